import { useMemo } from 'react';

import { apiPath } from '@/backend/address';
import { useRunAction } from '@/backend/runAction';
import { useCurrentToken } from '@/backend/sessionRenewal';
import { t } from '@/i18n';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { isRecord } from '@/lib/shape';
import { POSITION_WAIT_MS, positionWithin, useTrackingCommands } from '@/tracking';
import { getTrip, type Id, post, useDriverData } from '@/trips';
import { showAlert } from '@/ui';

import { completionBody, type PodForm } from './completionBody';

export interface PodActions {
  busy: string | null;
  sendPodOtp(phone: string): Promise<boolean>;
  completeTrip(form: PodForm): Promise<boolean>;
}

/** The delivery of the active trip: the receiver's code, then the completion with its proof; one at a time. */
export function usePodActions(token: string): PodActions {
  const { trip, loadTrip } = useDriverData();
  const { stop, resetStatus } = useTrackingCommands();
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const currentToken = useCurrentToken(token);

  const actions = useMemo(() => {
    async function endTracking() {
      await stop();
      resetStatus();
    }

    /** Whether the backend recorded the completion although its answer did not arrive; if so, it is done here too. */
    async function completedAnyway(tripId: Id): Promise<boolean> {
      const completed = await getTrip(currentToken(), tripId).then(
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
              await post(currentToken(), apiPath`/trips/${trip.id}/pod/send-otp`, { phone: number });
              showAlert(t('otpSent'), t('askReceiverForCode'));
            });
          },
          false,
        ),

      completeTrip: (form: PodForm) =>
        run(
          'complete',
          async () => {
            if (!trip) return false;
            if (form.recipient.trim() === '') {
              showAlert(t('recipientRequired'), t('enterRecipient'));
              return false;
            }
            return runAction(
              t('couldNotCompleteTrip'),
              async () => {
                const position = await positionWithin(POSITION_WAIT_MS);
                await post(currentToken(), apiPath`/trips/${trip.id}/complete`, completionBody(form, position));
                await endTracking();
                showAlert(t('deliveryDone'), t('podSubmitted'));
                await loadTrip();
              },
              { advice: t('completeOfflineAdvice'), doneAnyway: () => completedAnyway(trip.id) },
            );
          },
          false,
        ),
    };
  }, [currentToken, trip, loadTrip, stop, resetStatus, run, runAction]);

  return useMemo(() => ({ busy, ...actions }), [busy, actions]);
}
