import { useEffect } from 'react';

import { flushNetLog } from '@/backend/netlog';
import { repeatWithUploads } from '@/backend/wakeSchedule';

import { readTrackCtx } from './trackingLinks';
import type { SessionState } from './useSessionState';

const FIRST_FLUSH_MS = 5000;
const FLUSH_EVERY_MS = 60000;

/**
 * Uploads the network event log 5 s after a sign-in and every minute after, with the uploads of pings, each time
 * with the token current then.
 */
export function useNetLogFlush({ token, tokenRef }: SessionState): void {
  useEffect(() => {
    if (!token) return;
    const flush = () => {
      readTrackCtx().then((ctx) => {
        const current = tokenRef.current;
        if (current) return flushNetLog(current, ctx?.vehicleId);
      });
    };
    const first = setTimeout(flush, FIRST_FLUSH_MS);
    const stop = repeatWithUploads(FLUSH_EVERY_MS, flush);
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [token, tokenRef]);
}
