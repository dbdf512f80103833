import { useEffect } from 'react';

import { onNotificationReceived } from '@/backend/push';

import { requestImmediateFlush, respondToLocateNow } from './trackingLinks';
import type { SessionState } from './useSessionState';

/** Dispatch's locate-now push: the uploader sends its queue at once, and a signed-in phone answers with a fresh position. */
export function useLocateNow({ tokenRef, userRef }: SessionState): void {
  useEffect(() => {
    const onLocateNow = () => {
      try {
        requestImmediateFlush();
      } catch {
        // Without the uploader there is nothing to send early.
      }
      const token = tokenRef.current;
      const user = userRef.current;
      if (token && user) respondToLocateNow(token, user.id).catch(() => undefined);
    };
    return onNotificationReceived((notification) => {
      if (notification.data?.type === 'LOCATE_NOW') onLocateNow();
    });
  }, [tokenRef, userRef]);
}
