import { useEffect, useRef } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { onNotificationReceived } from '@/backend/push';

import { requestImmediateFlush, respondToLocateNow } from './trackingLinks';
import type { SessionState } from './useSessionState';

/**
 * Dispatch's locate-now push: the uploader sends its queue at once, and a signed-in phone answers with a fresh
 * position through the session's client. The listener lives as long as the root; it reads the client of the moment.
 */
export function useLocateNow(api: ApiClient | null, { userRef }: SessionState): void {
  const latest = useRef(api);
  useEffect(() => {
    latest.current = api;
  }, [api]);

  useEffect(() => {
    const onLocateNow = () => {
      try {
        requestImmediateFlush();
      } catch {
        // Without the uploader there is nothing to send early.
      }
      const client = latest.current;
      const user = userRef.current;
      if (client && user) respondToLocateNow(client, user.id).catch(() => undefined);
    };
    return onNotificationReceived((notification) => {
      if (notification.data?.type === 'LOCATE_NOW') onLocateNow();
    });
  }, [userRef]);
}
