import { useEffect, useMemo, useRef } from 'react';

import { useChangedState } from '@/lib/hooks/useChangedState';

import { deriveAppStatus, type AppStatus, type Readings } from './appStatus';
import { isFallbackCapturing, readPhoneSide, readStatus } from '@/tracking';
import { orElse } from '@/lib/orElse';

export const HOME_INTERVAL_MS = 5000;

const initialReadings = (tracking: boolean): Readings => ({
  tracking,
  fallback: false,
  stalled: false,
  lastFixAt: null,
  queued: 0,
  lastSentAt: null,
  online: null,
  backgroundLocation: null,
  batteryExempt: null,
  now: Date.now(),
});

/** Every probe at once; each that fails counts as no reading. */
async function takeReading(tracking: boolean): Promise<Readings> {
  const [status, fallback, phone] = await Promise.all([
    orElse(readStatus, null),
    orElse(isFallbackCapturing, false),
    readPhoneSide(),
  ]);
  return {
    tracking,
    fallback: fallback === true,
    stalled: status?.stalled ?? false,
    waitingForApp: status?.waitingForApp === true,
    lastFixAt: status?.lastFixAt ?? null,
    queued: status?.queued ?? 0,
    lastSentAt: status?.lastSentAt ?? null,
    ...phone,
    now: Date.now(),
  };
}

const sameStatus = (a: Readings, b: Readings) =>
  JSON.stringify(deriveAppStatus(a)) === JSON.stringify(deriveAppStatus(b));

/** The app status, read at once and then every `interval` ms while the view shows. */
export function useAppStatus(tracking: boolean, interval = HOME_INTERVAL_MS): AppStatus {
  const [readings, setReadings] = useChangedState(() => initialReadings(tracking), sameStatus);
  const latestTracking = useRef(tracking);

  useEffect(() => {
    latestTracking.current = tracking;
  }, [tracking]);

  useEffect(() => {
    // A reading of a run that ended (its view closed or its inputs changed) changes nothing.
    let current = true;
    const read = async () => {
      const next = await takeReading(latestTracking.current);
      // A reading that changes nothing the driver sees keeps the held one, so the view does not redraw.
      if (current) setReadings(next);
    };
    read();
    const timer = setInterval(read, interval);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [tracking, interval, setReadings]);

  return useMemo(() => deriveAppStatus({ ...readings, tracking }), [readings, tracking]);
}
