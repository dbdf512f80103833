import { useCallback } from 'react';

import { teardownPush } from '@/backend/push';
import { clearSession, reportTrackingStopped } from '@/backend/session';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { withTimeout } from '@/lib/withTimeout';

import { readTrackCtx, stopSensorsAndTracking } from './trackingLinks';
import type { SessionState } from './useSessionState';

/** However the backend and the phone behave, the login screen shows this long after the tap at the latest. */
export const LOGOUT_LIMIT_MS = 10000;

export interface Logout {
  logout(): Promise<void>;
  /** True from the tap until the login screen shows. */
  loggingOut: boolean;
}

/** The logout's steps in their fixed order; none can fail it, and it ends after `LOGOUT_LIMIT_MS` at the latest. */
async function endSession({
  tokenRef,
  signOut,
  endCalls,
}: Pick<SessionState, 'tokenRef' | 'signOut' | 'endCalls'>): Promise<void> {
  const token = tokenRef.current;
  // Signed out for every renewal from here on, so that none starts while the session is being cleared and saves
  // a token again; the views stay until the login screen shows, but nothing they began goes out any more.
  tokenRef.current = null;
  endCalls();
  let cleared: Promise<void> | null = null;
  const clear = () => (cleared ??= clearSession());
  const steps = async () => {
    if (token) teardownPush(token).catch(() => undefined);
    const ctx = await readTrackCtx();
    if (token && ctx?.vehicleId != null) await reportTrackingStopped(token, ctx.vehicleId);
    await stopSensorsAndTracking();
    await clear();
  };
  await withTimeout(
    steps().catch(() => undefined),
    LOGOUT_LIMIT_MS,
    undefined,
  );
  // Past the limit the session is still cleared, before anyone can sign in again.
  void clear();
  signOut();
}

/**
 * Logout in its fixed order; no step can fail it, a tap while it runs does nothing, and the login screen shows at
 * the end or after `LOGOUT_LIMIT_MS`, whichever comes first.
 */
export function useLogout({ tokenRef, signOut, endCalls }: SessionState): Logout {
  const { busy, run } = useExclusive();
  const logout = useCallback(
    () => run('logout', () => endSession({ tokenRef, signOut, endCalls }), undefined),
    [run, tokenRef, signOut, endCalls],
  );
  return { logout, loggingOut: busy !== null };
}
