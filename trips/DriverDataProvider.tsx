import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isNetworkError } from '@/backend/apiFetch';
import type { ApiClient } from '@/backend/apiClient';
import { failureText } from '@/backend/failureText';
import { onNotificationReceived } from '@/backend/push';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { useTrackingCommands } from '@/tracking';
import { showAlert } from '@/ui';
import { useShown } from '@/lib/hooks/useShown';

import {
  findMyVehicle,
  toStops,
  toTrip,
  type Id,
  type MyVehicle,
  type RouteAlert,
  type Stop,
  type Trip,
} from './records';
import { getActiveTrip, getStops, getVehicles } from './tripApi';
import { useDeviationWatch } from './useDeviationWatch';

export interface DriverData {
  trip: Trip | null;
  stops: Stop[];
  /** Why the trip's stops could not be read (an answer too large to show, say); null when they were. */
  stopsFailure: string | null;
  myVehicle: MyVehicle | null;
  loading: boolean;
  netDown: boolean;
  deviationAlert: RouteAlert | null;
  /** Never fails; completes when the trip, the vehicle and tracking are in line (the stops may follow). */
  loadTrip(silent?: boolean): Promise<void>;
  refreshStops(): Promise<void>;
  setTrip(trip: Trip | null): void;
}

const NET_RETRY_MS = 8000;

const DriverDataContext = createContext<DriverData | null>(null);

/** The vehicle list decides only `myVehicle`: a refusal of it is no vehicle, no network is no load. */
const vehiclesOrNone = (api: ApiClient) =>
  getVehicles(api).catch((error: unknown) => {
    if (isNetworkError(error)) throw error;
    return null;
  });

export function DriverDataProvider({ userId, children }: { userId: Id; children?: ReactNode }) {
  const { reconcile } = useTrackingCommands();
  const [trip, setTripState] = useState<Trip | null>(null);
  const [stops, setStops] = useState<Stop[]>([]);
  const [stopsFailure, setStopsFailure] = useState<string | null>(null);
  const [myVehicle, setMyVehicle] = useState<MyVehicle | null>(null);
  const [loading, setLoading] = useState(true);
  const [netDown, setNetDown] = useState(false);
  const api = useApi();
  const latestReconcile = useRef(reconcile);
  const tripId = useRef<Id | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useShown();

  useEffect(() => {
    latestReconcile.current = reconcile;
  }, [reconcile]);

  // The retry chain ends with the first load that does not fail for want of network, or with the provider.
  const cancelRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  // Only the answer to the newest stops request is taken: loads overlap, and a late answer for an earlier trip
  // must not overwrite the stops of the trip shown now.
  const stopsRequest = useRef(0);
  const fetchStops = useCallback(
    async (id: Id) => {
      const mine = ++stopsRequest.current;
      let answer: unknown = null;
      let failure: string | null = null;
      try {
        answer = await getStops(api, id);
      } catch (error) {
        failure = failureText(error);
      }
      if (!shown() || mine !== stopsRequest.current) return;
      setStops(toStops(answer));
      setStopsFailure(failure);
    },
    [shown, api],
  );
  const clearStops = useCallback(() => {
    stopsRequest.current += 1;
    setStops([]);
    setStopsFailure(null);
  }, []);

  const loadTrip = useCallback(
    async function load(silent = false): Promise<void> {
      if (!silent && shown()) setLoading(true);
      try {
        const [tripAnswer, vehicles] = await Promise.all([getActiveTrip(api), vehiclesOrNone(api)]);
        if (!shown()) return;
        const next = toTrip(tripAnswer);
        setTripState(next);
        tripId.current = next?.id ?? null;
        if (next) void fetchStops(next.id);
        else clearStops();
        setMyVehicle(findMyVehicle(vehicles, userId));
        await latestReconcile.current(next);
        if (!shown()) return;
        setNetDown(false);
        cancelRetry();
      } catch (error) {
        if (!shown()) return;
        cancelRetry();
        if (isNetworkError(error)) {
          setNetDown(true);
          retryTimer.current = setTimeout(() => {
            retryTimer.current = null;
            load(true);
          }, NET_RETRY_MS);
        } else {
          // No retry is pending any more, so the "retrying" notice must not stay up.
          setNetDown(false);
          const text = failureText(error);
          if (text !== null) showAlert(t('error'), text);
        }
      } finally {
        if (shown()) setLoading(false);
      }
    },
    [userId, fetchStops, clearStops, cancelRetry, shown, api],
  );

  const refreshStops = useCallback(async () => {
    const id = tripId.current;
    if (id !== null) await fetchStops(id);
  }, [fetchStops]);

  const setTrip = useCallback((next: Trip | null) => {
    setTripState(next);
    tripId.current = next?.id ?? null;
  }, []);

  useEffect(() => {
    loadTrip();
    return () => {
      cancelRetry();
    };
  }, [loadTrip, cancelRetry]);

  // Any notification may mean the trip changed, and so may the time spent away from the app.
  useEffect(() => {
    const offNotification = onNotificationReceived(() => loadTrip(true));
    const offAppState = platform.lifecycle.onChange((state) => state === 'active' && loadTrip(true));
    return () => {
      offNotification();
      offAppState();
    };
  }, [loadTrip]);

  const deviationAlert = useDeviationWatch(trip, api);

  const value = useMemo<DriverData>(
    () => ({ trip, stops, stopsFailure, myVehicle, loading, netDown, deviationAlert, loadTrip, refreshStops, setTrip }),
    [trip, stops, stopsFailure, myVehicle, loading, netDown, deviationAlert, loadTrip, refreshStops, setTrip],
  );
  return <DriverDataContext.Provider value={value}>{children}</DriverDataContext.Provider>;
}

export function useDriverData(): DriverData {
  const value = useContext(DriverDataContext);
  if (!value) throw new Error('useDriverData must be used inside <DriverDataProvider>');
  return value;
}
