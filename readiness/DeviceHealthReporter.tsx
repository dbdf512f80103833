import { useEffect, useRef } from 'react';

import { platform } from '@/platform';

import { sendHealthReport } from './healthReport';

export const REPORT_INTERVAL_MS = 600000;

/**
 * Tells the backend the state of this phone: once at start (flagged as a restart of tracking), every ten
 * minutes and on each return to the foreground. Each report carries the token current when it is sent.
 */
export function DeviceHealthReporter({ token }: { token: string }) {
  const latestToken = useRef<string | null>(token);

  useEffect(() => {
    latestToken.current = token;
  }, [token]);

  useEffect(() => {
    const tokenNow = () => latestToken.current;
    sendHealthReport(tokenNow, true);
    const timer = setInterval(() => sendHealthReport(tokenNow, false), REPORT_INTERVAL_MS);
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') sendHealthReport(tokenNow, false);
    });
    return () => {
      // A report still reading the phone sends nothing once the reporter is gone.
      latestToken.current = null;
      clearInterval(timer);
      stopListening();
    };
  }, []);

  return null;
}
