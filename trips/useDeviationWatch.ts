import { useEffect } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { onNotificationReceived } from '@/backend/push';
import { repeatWithUploads } from '@/backend/wakeSchedule';
import { useChangedState } from '@/lib/hooks/useChangedState';

import { findDeviationAlert, type RouteAlert, type Trip } from './records';
import { getAlerts } from './tripApi';

const DEVIATION_CHECK_MS = 60000;

/** The same alert read again draws nothing: each check's answer is a new object. */
const sameAlert = (a: RouteAlert | null, b: RouteAlert | null) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The trip's open route-deviation alert, checked at once and every minute while the trip is in progress, with the
 * uploads of pings, and at once when a push arrives: dispatch's warning need not wait for the minute.
 */
export function useDeviationWatch(trip: Trip | null, api: ApiClient): RouteAlert | null {
  const [alert, setAlert] = useChangedState<RouteAlert | null>(null, sameAlert);
  const status = trip?.status;
  const vehicleId = trip?.vehicleId;

  useEffect(() => {
    if (status !== 'IN_PROGRESS' || vehicleId == null) return;
    // An answer for a trip state that ended, or a view that closed, changes nothing.
    let current = true;
    const check = () =>
      getAlerts(api).then(
        (answer) => current && setAlert(findDeviationAlert(answer, vehicleId)),
        () => undefined,
      );
    check();
    const stop = repeatWithUploads(DEVIATION_CHECK_MS, check);
    const offPush = onNotificationReceived(() => void check());
    return () => {
      current = false;
      stop();
      offPush();
      // What this run found belongs to its trip state only.
      setAlert(null);
    };
  }, [status, vehicleId, api, setAlert]);

  return status === 'IN_PROGRESS' ? alert : null;
}
