import { useEffect } from 'react';

import { refreshSession, type RefreshResult } from '@/backend/session';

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
 * renewed token does not start another pass.
 */
export function useRefreshLoop(session: SessionState, { onFresh, onRejected }: Handlers): void {
  const { userRef, tokenRef } = session;
  const hasToken = session.token !== null;
  const userId = session.user?.id;

  useEffect(() => {
    if (!hasToken || userId === undefined) return;
    let stopped = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const pause = () => new Promise<void>((resolve) => (retryTimer = setTimeout(resolve, RETRY_WAIT_MS)));

    const refreshLatest = (): Promise<RefreshResult> | null => {
      const user = userRef.current;
      const token = tokenRef.current;
      return user && token ? refreshSession({ user, token }) : null;
    };

    const pass = async () => {
      let result = await refreshLatest();
      for (let retry = 0; result?.status === 'unreachable' && !stopped && retry < MAX_RETRIES; retry++) {
        await pause();
        if (stopped) return;
        result = await refreshLatest();
      }
      if (stopped || !result) return;
      if (result.status === 'fresh') onFresh(result.session.token);
      else if (result.status === 'rejected') onRejected();
    };

    pass();
    const interval = setInterval(pass, REFRESH_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(interval);
      clearTimeout(retryTimer);
    };
  }, [hasToken, userId, userRef, tokenRef, onFresh, onRejected]);
}
