import { useEffect } from 'react';

import { flushNetLog } from '@/backend/netlog';

import { readTrackCtx } from './trackingLinks';

const FIRST_FLUSH_MS = 5000;
const FLUSH_EVERY_MS = 60000;

/** Uploads the network event log 5 s after a token is set and every minute after; restarted with each token. */
export function useNetLogFlush(token: string | null): void {
  useEffect(() => {
    if (!token) return;
    const flush = () => {
      readTrackCtx().then((ctx) => flushNetLog(token, ctx?.vehicleId));
    };
    const first = setTimeout(flush, FIRST_FLUSH_MS);
    const every = setInterval(flush, FLUSH_EVERY_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [token]);
}
