import { useMemo } from 'react';

import { apiPath } from '@/backend/address';
import { ApiError } from '@/backend/apiFetch';
import { sendSos } from '@/backend/driverOps';
import { useFailureText } from '@/backend/failureText';
import { useCurrentToken } from '@/backend/sessionRenewal';
import { isRecord } from '@/lib/shape';
import { withTimeout } from '@/lib/withTimeout';
import { fill, t } from '@/i18n';
import {
  getCurrentPosition,
  hasFallbackCapture,
  requestImmediateFlush,
  simulateCaptureFreeze,
  type Position,
} from '@/tracking/service';
import { useTrackingCommands } from '@/tracking/TrackingProvider';
import { showAlert } from '@/ui';

import { completionBody, type PodForm } from './completionBody';
import { useDriverData } from './DriverDataProvider';
import { navigationTarget, openNavigation } from './navigation';
import { toTrip, type Id, type Trip } from './records';
import { getTrip, post } from './tripApi';
import { useExclusive } from '@/lib/hooks/useExclusive';

export type Decision = 'ACCEPTED' | 'REJECTED';
export type StopActionName = 'arrive' | 'depart' | 'skip';

export interface TripActions {
  busy: string | null;
  respond(decision: Decision, note?: string): Promise<boolean>;
  startTrip(): Promise<boolean>;
  stopAction(stopId: Id, action: StopActionName, reason?: string): Promise<boolean>;
  navigate(): Promise<void>;
  proposeReplan(note: string): Promise<boolean>;
  sendPodOtp(phone: string): Promise<boolean>;
  completeTrip(form: PodForm): Promise<boolean>;
  confirmSos(): void;
  confirmFreezeTest(): void;
}

/** An SOS, a completion or an incident waits no longer than this for the GPS, then goes without a position. */
export const POSITION_WAIT_MS = 8000;
/** A last known position older than this is not the driver's live location. */
const LIVE_POSITION_MS = 120000;

/** The position, or none when it takes longer than `ms`. */
export function positionWithin(ms: number): Promise<Position | null> {
  return withTimeout(getCurrentPosition(), ms, null);
}

function sosSentText(position: Position | null): string {
  if (!position) return t('sosSentNoPosition');
  if (position.at === null) return t('sosSentAgeUnknown');
  const age = Date.now() - position.at;
  return age <= LIVE_POSITION_MS ? t('sosSentBody') : fill('sosSentOldPosition', { n: Math.round(age / 60000) });
}

/** The operations of a driver view on the active trip; each instance runs one exclusive action at a time. */
export function useTripActions(token: string): TripActions {
  const { trip, stops, loadTrip, refreshStops, setTrip } = useDriverData();
  const { start, stop, resetStatus } = useTrackingCommands();
  const { busy, run } = useExclusive();
  const failureText = useFailureText();
  const currentToken = useCurrentToken(token);

  const actions = useMemo(() => {
    /** The alert of a failed action; none when the failure shows nothing, as a refused session. */
    function showFailure(title: string, error: unknown, advice?: string) {
      const text = failureText(error);
      if (text !== null) showAlert(title, advice ? `${text}\n\n${advice}` : text);
    }

    /** Takes a trip record the backend answered with; an answer of another shape is replaced by a fresh load. */
    async function adopt(answer: unknown): Promise<Trip | null> {
      const next = toTrip(answer);
      if (next) setTrip(next);
      else await loadTrip();
      return next;
    }

    /**
     * After an action failed: the backend may have done it all the same (its answer was lost), so the shown trip,
     * its stops and tracking are brought in line with what the backend holds. A started trip is never left untracked.
     * A refused token did nothing there, and its renewal is already asked for.
     */
    const followBackend = (error: unknown) =>
      error instanceof ApiError && error.status === 401 ? Promise.resolve() : loadTrip(true);

    async function endTracking() {
      await stop();
      resetStatus();
    }

    /** Whether the backend recorded the completion although its answer did not arrive. */
    const completedAnyway = (tripId: Id) =>
      getTrip(currentToken(), tripId).then(
        (answer) => isRecord(answer) && answer.status === 'COMPLETED',
        () => false,
      );

    async function complete(current: Trip, form: PodForm): Promise<boolean> {
      try {
        const position = await positionWithin(POSITION_WAIT_MS);
        await post(currentToken(), apiPath`/trips/${current.id}/complete`, completionBody(form, position));
        await endTracking();
        showAlert(t('deliveryDone'), t('podSubmitted'));
        await loadTrip();
        return true;
      } catch (error) {
        if (!(await completedAnyway(current.id))) {
          showFailure(t('couldNotCompleteTrip'), error, t('completeOfflineAdvice'));
          return false;
        }
        await endTracking().catch(() => undefined);
        showAlert(t('deliveryDone'), t('podSubmittedConfirmed'));
        await loadTrip();
        return true;
      }
    }

    async function raiseSos(): Promise<void> {
      // The office sees the latest positions with the alert.
      requestImmediateFlush();
      const position = await positionWithin(POSITION_WAIT_MS);
      try {
        await sendSos(currentToken(), position?.lat, position?.lng, trip?.id);
        showAlert(t('sosSent'), sosSentText(position));
      } catch (error) {
        showFailure(t('sosFailed'), error);
      }
    }

    return {
      respond: (decision: Decision, note?: string) =>
        run(
          'respond',
          async () => {
            if (!trip) return false;
            try {
              // A blank reason is no note, whichever view passes it.
              await post(currentToken(), apiPath`/trips/${trip.id}/respond`, {
                decision,
                note: note?.trim() ? note : undefined,
              });
              await loadTrip();
              return true;
            } catch (error) {
              showFailure(t('error'), error);
              await followBackend(error);
              return false;
            }
          },
          false,
        ),

      startTrip: () =>
        run(
          'start',
          async () => {
            if (!trip) return false;
            let answered = false;
            try {
              const started = await adopt(await post(currentToken(), apiPath`/trips/${trip.id}/start`));
              answered = true;
              // Tracking says itself when permission is missing; the trip has started all the same.
              if (started) await start({ vehicleId: started.vehicleId, tripId: started.id });
              return true;
            } catch (error) {
              showFailure(t('couldNotStartTrip'), error);
              // Only a start without an answer leaves the trip in doubt; a started trip whose tracking failed is known.
              if (!answered) await followBackend(error);
              return false;
            }
          },
          false,
        ),

      stopAction: (stopId: Id, action: StopActionName, reason?: string) =>
        run(
          `stop:${stopId}`,
          async () => {
            try {
              await post(currentToken(), apiPath`/trip-stops/${stopId}/${action}`, action === 'skip' ? { reason } : {});
              await refreshStops();
              return true;
            } catch (error) {
              showFailure(t('error'), error);
              await followBackend(error);
              return false;
            }
          },
          false,
        ),

      async navigate() {
        const target = navigationTarget(stops, trip);
        if (!target) showAlert(t('noCoordinatesYet'), t('stopHasNoLocation'));
        else await openNavigation(target);
      },

      proposeReplan: (note: string) =>
        run(
          'replan',
          async () => {
            if (!trip) return false;
            try {
              await adopt(await post(currentToken(), apiPath`/trips/${trip.id}/propose-route`, { note }));
              showAlert(t('sent'), t('replanSent'));
              return true;
            } catch (error) {
              showFailure(t('couldNotSend'), error);
              return false;
            }
          },
          false,
        ),

      sendPodOtp: (phone: string) =>
        run(
          'otp',
          async () => {
            const number = phone.trim();
            if (!trip || number === '') {
              showAlert(t('phoneRequired'), t('enterReceiverPhone'));
              return false;
            }
            try {
              await post(currentToken(), apiPath`/trips/${trip.id}/pod/send-otp`, { phone: number });
              showAlert(t('otpSent'), t('askReceiverForCode'));
              return true;
            } catch (error) {
              showFailure(t('couldNotSendOtp'), error);
              return false;
            }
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
            return complete(trip, form);
          },
          false,
        ),

      confirmSos() {
        showAlert(t('sosConfirmTitle'), t('sosConfirmBody'), [
          { text: t('cancel'), style: 'cancel' },
          { text: t('ui4Sos'), style: 'destructive', onPress: () => void run('sos', raiseSos, undefined) },
        ]);
      },

      confirmFreezeTest() {
        // The promise that tracking carries on by itself holds only with a capture that takes over.
        void hasFallbackCapture().then((fallback) =>
          showAlert(t('watchdogTest'), t(fallback ? 'watchdogTestBody' : 'watchdogTestBodyNoFallback'), [
            { text: t('cancel'), style: 'cancel' },
            { text: t('startTest'), style: 'destructive', onPress: () => void simulateCaptureFreeze() },
          ]),
        );
      },
    };
  }, [currentToken, trip, stops, loadTrip, refreshStops, setTrip, start, stop, resetStatus, run, failureText]);

  return useMemo(() => ({ busy, ...actions }), [busy, actions]);
}
