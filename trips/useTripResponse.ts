import { useMemo } from 'react';

import { useRunAction } from '@/backend/runAction';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { useTrackingCommands } from '@/tracking';
import { showAlert } from '@/ui';

import { useDriverData } from './DriverDataProvider';
import { followBackend } from './followBackend';
import { toTrip } from './records';
import { proposeRoute, respondToTrip, startTrip } from './tripApi';

export type Decision = 'ACCEPTED' | 'REJECTED';

export interface TripResponseActions {
  busy: string | null;
  respond(decision: Decision, note?: string): Promise<boolean>;
  startTrip(): Promise<boolean>;
  proposeReplan(note: string): Promise<boolean>;
}

/** The driver's answers to the active trip: take it or not, start it, ask for another route; one at a time. */
export function useTripResponse(): TripResponseActions {
  const { trip, loadTrip, setTrip } = useDriverData();
  const { start } = useTrackingCommands();
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const api = useApi();

  const actions = useMemo(() => {
    const follow = followBackend(loadTrip);

    /** Takes a trip record the backend answered with; an answer of another shape is replaced by a fresh load. */
    async function adopt(answer: unknown) {
      const next = toTrip(answer);
      if (next) setTrip(next);
      else await loadTrip();
      return next;
    }

    return {
      respond: (decision: Decision, note?: string) =>
        run(
          'respond',
          async () =>
            trip !== null &&
            runAction(
              t('error'),
              async () => {
                // A blank reason is no note, whichever view passes it.
                await respondToTrip(api, trip.id, decision, note?.trim() ? note : undefined);
                await loadTrip();
              },
              { after: follow },
            ),
          false,
        ),

      startTrip: () =>
        run(
          'start',
          async () => {
            if (!trip) return false;
            let answered = false;
            return runAction(
              t('couldNotStartTrip'),
              async () => {
                const started = await adopt(await startTrip(api, trip.id));
                answered = true;
                // Tracking says itself when permission is missing; the trip has started all the same.
                if (started?.vehicleId != null) await start({ vehicleId: started.vehicleId, tripId: started.id });
              },
              // Only a start without an answer leaves the trip in doubt; a started trip whose tracking failed is known.
              { after: (error) => (answered ? Promise.resolve() : follow(error)) },
            );
          },
          false,
        ),

      proposeReplan: (note: string) =>
        run(
          'replan',
          async () =>
            trip !== null &&
            runAction(t('couldNotSend'), async () => {
              await adopt(await proposeRoute(api, trip.id, note));
              showAlert(t('sent'), t('replanSent'));
            }),
          false,
        ),
    };
  }, [api, trip, loadTrip, setTrip, start, run, runAction]);

  return useMemo(() => ({ busy, ...actions }), [busy, actions]);
}
