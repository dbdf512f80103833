import { useEffect } from 'react';

import { useApi } from '@/backend/useApi';
import { afterPaint } from '@/lib/afterPaint';
import { repeatWithUploads } from '@/backend/wakeSchedule';
import { platform } from '@/platform';

import { sendHealthReport } from './healthReport';

export const REPORT_INTERVAL_MS = 600000;

/**
 * Tells the backend the state of this phone: once at start (flagged as a restart of tracking), every ten
 * minutes with the uploads of pings, and on each return to the foreground, through the session's client.
 */
export function DeviceHealthReporter() {
  const api = useApi();

  useEffect(() => {
    let gone = false;
    // A report still reading the phone sends nothing once the reporter is gone.
    const isGone = () => gone;
    // The report draws nothing: it waits until the first screen is painted.
    void afterPaint().then(() => {
      if (!gone) void sendHealthReport(api, isGone, true);
    });
    const stopRepeating = repeatWithUploads(REPORT_INTERVAL_MS, () => sendHealthReport(api, isGone, false));
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') sendHealthReport(api, isGone, false);
    });
    return () => {
      gone = true;
      stopRepeating();
      stopListening();
    };
  }, [api]);

  return null;
}
