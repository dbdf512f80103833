import { useEffect } from 'react';

import { useCurrentToken } from '@/backend/sessionRenewal';
import { platform } from '@/platform';

import { sendHealthReport } from './healthReport';

export const REPORT_INTERVAL_MS = 600000;

/**
 * Tells the backend the state of this phone: once at start (flagged as a restart of tracking), every ten
 * minutes and on each return to the foreground. Each report carries the token current when it is sent.
 */
export function DeviceHealthReporter({ token }: { token: string }) {
  const currentToken = useCurrentToken(token);

  useEffect(() => {
    let gone = false;
    // A report still reading the phone sends nothing once the reporter is gone.
    const tokenNow = () => (gone ? null : currentToken());
    sendHealthReport(tokenNow, true);
    const timer = setInterval(() => sendHealthReport(tokenNow, false), REPORT_INTERVAL_MS);
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') sendHealthReport(tokenNow, false);
    });
    return () => {
      gone = true;
      clearInterval(timer);
      stopListening();
    };
  }, [currentToken]);

  return null;
}
