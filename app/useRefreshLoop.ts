import { useCallback, useEffect, useRef } from 'react';

import type { RenewalOutcome } from '@/backend/apiClient';

import { refreshSession, type RefreshResult } from '@/backend/session';
import { repeatWithUploads } from '@/backend/wakeSchedule';

import type { SessionState } from './useSessionState';

const REFRESH_EVERY_MS = 21600000;
const RETRY_WAIT_MS = 60000;
const MAX_RETRIES = 30;

/** Both keep their identity for the root's life, so that they never restart the loop. */
interface Handlers {
  onFresh(token: string): void;
  onRejected(): void;
}

/**
 * Renews the token at once and every 6 hours while signed in; an unreachable backend is retried a minute
 * apart, at most 30 times. Restarted only when a token appears or goes or the user changes, so that a
 * renewed token does not start another pass. Returns `renewNow`: a pass at once, or, while one runs, its next
 * attempt without the rest of its wait, so that any number of refused calls make one renewal. It resolves with
 * the outcome of the next renewal that ends: an unreachable backend answers it while the pass goes on retrying,
 * and a loop that has stopped (signed out) answers "rejected".
 */
export function useRefreshLoop(
  session: SessionState,
  { onFresh, onRejected }: Handlers,
): () => Promise<RenewalOutcome> {
  const { userRef, tokenRef } = session;
  const hasToken = session.token !== null;
  const userId = session.user?.id;
  const renew = useRef<() => Promise<RenewalOutcome>>(() => Promise.resolve('rejected'));

  useEffect(() => {
    if (!hasToken || userId === undefined) return;
    let stopped = false;
    let running = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | null = null;
    let waiting: ((outcome: RenewalOutcome) => void)[] = [];
    const answer = (outcome: RenewalOutcome) => {
      const waiters = waiting;
      waiting = [];
      for (const waiter of waiters) waiter(outcome);
    };
    const pause = () =>
      new Promise<void>((resolve) => {
        wake = resolve;
        retryTimer = setTimeout(resolve, RETRY_WAIT_MS);
      }).finally(() => {
        clearTimeout(retryTimer);
        wake = null;
      });

    const refreshLatest = (): Promise<RefreshResult> | null => {
      const user = userRef.current;
      const token = tokenRef.current;
      return user && token ? refreshSession({ user, token }) : null;
    };

    const pass = async () => {
      running = true;
      try {
        if (stopped) return;
        let result = await refreshLatest();
        for (let retry = 0; result?.status === 'unreachable' && !stopped && retry < MAX_RETRIES; retry++) {
          answer('unreachable');
          await pause();
          if (stopped) return;
          result = await refreshLatest();
        }
        if (stopped || !result) return;
        if (result.status === 'fresh') onFresh(result.session.token);
        else if (result.status === 'rejected') {
          // The session is over from here on: a call refused while it is being ended asks for no second renewal.
          stopped = true;
          onRejected();
        }
        answer(result.status);
      } finally {
        running = false;
        // A pass that ended without an outcome (stopped, or signed out meanwhile) has no session to renew.
        answer('rejected');
      }
    };

    renew.current = () =>
      new Promise<RenewalOutcome>((resolve) => {
        if (stopped) return resolve('rejected');
        waiting.push(resolve);
        if (wake) wake();
        else if (!running) void pass();
      });
    pass();
    const stopRepeating = repeatWithUploads(REFRESH_EVERY_MS, () => void pass());
    return () => {
      stopped = true;
      renew.current = () => Promise.resolve('rejected');
      answer('rejected');
      stopRepeating();
      wake?.();
    };
  }, [hasToken, userId, userRef, tokenRef, onFresh, onRejected]);

  return useCallback(() => renew.current(), []);
}
