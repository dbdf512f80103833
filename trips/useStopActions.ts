/*
 * Sends the driver's arrival at, departure from or skip of a stop, and opens navigation to the
 * next one. A stop action passes through the exclusive runner, then the runner that reports
 * failures, and only then posts and refreshes the stops; a failure leads to following the backend
 * through `loadTrip`.
 */
import { useMemo } from 'react';

import { useRunAction } from '@/backend/runAction';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { showAlert } from '@/ui';

import { useDriverData } from './DriverDataProvider';
import { followBackend } from './followBackend';
import { navigationTarget, openNavigation } from './navigation';
import type { Id } from './records';
import { moveThroughStop } from './tripApi';

/**
 * The name becomes the last segment of the request path, so it must be spelled as the backend's
 * route is.
 */
export type StopActionName = 'arrive' | 'depart' | 'skip';

export interface StopActions {
  busy: string | null;
  /**
   * Gives false both when the request fails and when another action of this instance is still
   * running.
   */
  stopAction(stopId: Id, action: StopActionName, reason?: string): Promise<boolean>;
  /** Turn-by-turn navigation to the next stop; not exclusive. */
  navigate(): Promise<void>;
}

/** The driver's moves through the trip's stops, one at a time, and the way to the next one. */
export function useStopActions(): StopActions {
  const { trip, stops, loadTrip, refreshStops } = useDriverData();
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const api = useApi();

  const actions = useMemo(
    () => ({
      // The key carries the id, so `busy` reads `stop:s2` while that stop is being handled.
      stopAction: (stopId: Id, action: StopActionName, reason?: string) =>
        run(
          `stop:${stopId}`,
          () =>
            runAction(
              t('error'),
              async () => {
                await moveThroughStop(api, stopId, action, reason);
                // Awaited inside the action, so `busy` is held until the stops have been read
                // again.
                await refreshStops();
              },
              { after: followBackend(loadTrip) },
            ),
          false,
        ),

      async navigate() {
        const target = navigationTarget(stops, trip);
        if (!target) showAlert(t('noCoordinatesYet'), t('stopHasNoLocation'));
        else await openNavigation(target);
      },
    }),
    [api, trip, stops, loadTrip, refreshStops, run, runAction],
  );

  // `busy` is joined on here so that its changes leave the action functions themselves the same.
  return useMemo(() => ({ busy, ...actions }), [busy, actions]);
}
