import { useMemo } from 'react';

import { useRunAction } from '@/backend/runAction';
import { useSendOnce } from '@/backend/sendOnce';
import { keepInstead } from '@/backend/outbox';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { isRecord } from '@/lib/shape';
import { POSITION_WAIT_MS, positionWithin, type Position, useTrackingCommands } from '@/tracking';
import { getTrip, type Id, useDriverData } from '@/trips';
import { showAlert } from '@/ui';

import { completionBody, type PodForm } from './completionBody';
import { completeTrip, sendPodOtp } from './podApi';

export interface PodActions {
  busy: string | null;
  sendPodOtp(phone: string): Promise<boolean>;
  /**
   * `position`: one the caller took already (none counts), so that the driver waits for the GPS once. `handOff`:
   * takes the completion over when the backend cannot be reached, under the key it went with; the action then counts
   * as done and shows nothing of its own, or, when the hand-off fails, shows the hand-off's failure.
   */
  completeTrip(form: PodForm, position?: Position | null, handOff?: (key: string) => Promise<void>): Promise<boolean>;
}

/** The delivery of the active trip: the receiver's code, then the completion with its proof; one at a time. */
export function usePodActions(): PodActions {
  const { trip, loadTrip } = useDriverData();
  const { stop, resetStatus } = useTrackingCommands();
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const api = useApi();
  // The completion keeps its key while the driver sends the same delivery again.
  const once = useSendOnce();

  const actions = useMemo(() => {
    async function endTracking() {
      await stop();
      resetStatus();
    }

    /** Whether the backend recorded the completion although its answer did not arrive; if so, it is done here too. */
    async function completedAnyway(tripId: Id): Promise<boolean> {
      const completed = await getTrip(api, tripId).then(
        (answer) => isRecord(answer) && answer.status === 'COMPLETED',
        () => false,
      );
      if (!completed) return false;
      await endTracking().catch(() => undefined);
      showAlert(t('deliveryDone'), t('podSubmittedConfirmed'));
      await loadTrip();
      return true;
    }

    return {
      sendPodOtp: (phone: string) =>
        run(
          'otp',
          async () => {
            const number = phone.trim();
            if (!trip || number === '') {
              showAlert(t('phoneRequired'), t('enterReceiverPhone'));
              return false;
            }
            return runAction(t('couldNotSendOtp'), async () => {
              await sendPodOtp(api, trip.id, number);
              showAlert(t('otpSent'), t('askReceiverForCode'));
            });
          },
          false,
        ),

      completeTrip: (form: PodForm, taken?: Position | null, handOff?: (key: string) => Promise<void>) =>
        run(
          'complete',
          async () => {
            if (!trip) return false;
            if (form.recipient.trim() === '') {
              showAlert(t('recipientRequired'), t('enterRecipient'));
              return false;
            }
            const key = once.key([trip.id, form]);
            return runAction(
              t('couldNotCompleteTrip'),
              async () => {
                const position = taken === undefined ? await positionWithin(POSITION_WAIT_MS) : taken;
                await completeTrip(api, trip.id, completionBody(form, position), key);
                once.taken();
                await endTracking();
                showAlert(t('deliveryDone'), t('podSubmitted'));
                await loadTrip();
              },
              {
                advice: t('completeOfflineAdvice'),
                doneAnyway: async (error) => {
                  if (await completedAnyway(trip.id)) return true;
                  if (!handOff) return false;
                  // A hand-off the phone cannot keep fails with the phone's trouble, which the driver is shown.
                  await keepInstead(error, () => handOff(key));
                  return true;
                },
              },
            );
          },
          false,
        ),
    };
  }, [api, once, trip, loadTrip, stop, resetStatus, run, runAction]);

  return useMemo(() => ({ busy, ...actions }), [busy, actions]);
}
