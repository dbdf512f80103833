import { useCallback } from 'react';

import { teardownPush } from '@/backend/push';
import { clearSession, reportTrackingStopped } from '@/backend/session';

import { readTrackCtx, stopSensorsAndTracking } from './trackingLinks';
import type { SessionState } from './useSessionState';

/** Logout in its fixed order; no step can fail it, and the login screen shows at the end. */
export function useLogout({ tokenRef, signOut }: SessionState): () => Promise<void> {
  return useCallback(async () => {
    const token = tokenRef.current;
    if (token) teardownPush(token).catch(() => undefined);
    const ctx = await readTrackCtx();
    if (token && ctx?.vehicleId != null) await reportTrackingStopped(token, ctx.vehicleId);
    await stopSensorsAndTracking();
    await clearSession();
    signOut();
  }, [tokenRef, signOut]);
}
