import { useEffect } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { flushNetLog } from '@/backend/netlog';
import { repeatWithUploads } from '@/backend/wakeSchedule';

import { readTrackCtx } from './trackingLinks';

const FIRST_FLUSH_MS = 5000;
const FLUSH_EVERY_MS = 60000;

/**
 * Uploads the network event log 5 s after a sign-in and every minute after, with the uploads of pings, through the
 * session's client.
 */
export function useNetLogFlush(api: ApiClient | null): void {
  useEffect(() => {
    if (!api) return;
    const flush = () => {
      readTrackCtx().then((ctx) => flushNetLog(api, ctx?.vehicleId));
    };
    const first = setTimeout(flush, FIRST_FLUSH_MS);
    const stop = repeatWithUploads(FLUSH_EVERY_MS, flush);
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [api]);
}
