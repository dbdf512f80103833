import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useCurrentToken } from '@/backend/sessionRenewal';
import { t } from '@/i18n';
import { showAlert } from '@/ui';
import { useShown } from '@/ui/useShown';

import { startSensors, stopSensors } from './sensors';
import {
  flushQueue,
  getTrackCtx,
  observeGaps,
  readStatus,
  startTracking,
  stopTracking,
  stopsAskedFor,
  todaysGaps,
  type Gap,
  type Id,
} from './service';

export interface TrackingTarget {
  vehicleId: Id;
  /** Null in continuous tracking. */
  tripId: Id | null;
}

/** The part of a trip record that decides what is tracked. */
export interface TrackedTrip {
  id: Id;
  vehicleId: Id;
  status: string;
}

export interface TrackingFigures {
  pingCount: number;
  lastPing: string;
  queued: number;
}

/** The operations alone: they never change, so a view that only calls them never redraws for a poll. */
export interface TrackingCommands {
  start(target: TrackingTarget): Promise<boolean>;
  stop(): Promise<void>;
  startContinuous(vehicleId: Id): Promise<boolean>;
  stopContinuous(): Promise<void>;
  reconcile(trip: TrackedTrip | null): Promise<void>;
  resetStatus(): void;
}

export interface TrackingState extends TrackingCommands {
  tracking: boolean;
  continuous: boolean;
  status: TrackingFigures;
}

const STATUS_POLL_MS = 2000;
const INITIAL_STATUS: TrackingFigures = { pingCount: 0, lastPing: '—', queued: 0 };

const TrackingContext = createContext<TrackingState | null>(null);
const TrackingCommandsContext = createContext<TrackingCommands | null>(null);
/** Apart from the tracking state: a gap is rare, and only the views that explain gaps redraw for one. */
const GapsContext = createContext<readonly Gap[] | null>(null);

const sameFigures = (a: TrackingFigures, b: TrackingFigures) =>
  a.pingCount === b.pingCount && a.lastPing === b.lastPing && a.queued === b.queued;

/** Continuous tracking's key ends with the bar. */
const trackingKey = (t: TrackingTarget) => `${t.vehicleId}|${t.tripId ?? ''}`;

export function TrackingProvider({ userId, token, children }: { userId: Id; token: string; children?: ReactNode }) {
  const [tracking, setTracking] = useState(false);
  const [continuous, setContinuous] = useState(false);
  const [status, setStatus] = useState(INITIAL_STATUS);
  const [gaps, setGaps] = useState<readonly Gap[]>([]);
  const trackedKey = useRef<string | null>(null);
  const pendingStart = useRef<{ key: string; done: Promise<boolean> } | null>(null);
  const currentToken = useCurrentToken(token);
  const shown = useShown();

  const start = useCallback(
    (target: TrackingTarget): Promise<boolean> => {
      const key = trackingKey(target);
      if (trackedKey.current === key) return Promise.resolve(true);
      if (pendingStart.current?.key === key) return pendingStart.current.done;
      const done = (async () => {
        try {
          const stopsBefore = stopsAskedFor();
          const started = await startTracking({ vehicleId: target.vehicleId, driverId: userId, tripId: target.tripId });
          // A stop asked for meanwhile (here, or by the root at a logout) wins: nothing more is started.
          if (stopsAskedFor() !== stopsBefore) return false;
          if (!started) {
            showAlert(t('permissionNeeded'), t('trackingNeedsLocation'));
            return false;
          }
          startSensors({
            token: currentToken,
            driverId: userId,
            vehicleId: target.vehicleId,
            tripId: target.tripId,
          }).catch(() => undefined);
          trackedKey.current = key;
          if (shown()) {
            setStatus(INITIAL_STATUS);
            setTracking(true);
          }
          return true;
        } finally {
          if (pendingStart.current?.key === key) pendingStart.current = null;
        }
      })();
      pendingStart.current = { key, done };
      return done;
    },
    [userId, shown, currentToken],
  );

  const stop = useCallback(async () => {
    // Cleared before waiting, so that a start during the stop begins afresh.
    trackedKey.current = null;
    pendingStart.current = null;
    await stopSensors();
    await stopTracking();
    if (shown()) setTracking(false);
  }, [shown]);

  const startContinuous = useCallback(
    (vehicleId: Id) => {
      setContinuous(true);
      return start({ vehicleId, tripId: null });
    },
    [start],
  );

  const stopContinuous = useCallback(async () => {
    await stop();
    if (shown()) {
      setContinuous(false);
      setStatus(INITIAL_STATUS);
    }
  }, [stop, shown]);

  const reconcile = useCallback(
    async (trip: TrackedTrip | null) => {
      const ctx = await getTrackCtx();
      const inProgress = trip?.status === 'IN_PROGRESS';
      if (ctx && ctx.tripId !== null && !(inProgress && trip.id === ctx.tripId)) await stop();
      if (inProgress) {
        await start({ vehicleId: trip.vehicleId, tripId: trip.id });
      } else if (ctx && ctx.tripId === null && ctx.driverId === userId && trackedKey.current === null) {
        if (shown()) setContinuous(true);
        await start({ vehicleId: ctx.vehicleId, tripId: null });
      }
    },
    [start, stop, userId, shown],
  );

  const resetStatus = useCallback(() => setStatus(INITIAL_STATUS), []);

  // Resume what the context file remembers for this driver, and send what older versions left queued.
  useEffect(() => {
    (async () => {
      // Read first: the start-up's look at the status file must come before a start resets it.
      const list = await todaysGaps();
      if (shown()) setGaps(list);
      const ctx = await getTrackCtx().catch(() => null);
      if (!ctx || ctx.driverId !== userId || !shown()) return;
      if (ctx.tripId === null) setContinuous(true);
      await start({ vehicleId: ctx.vehicleId, tripId: ctx.tripId });
    })().catch(() => undefined);
    flushQueue().catch(() => undefined);
  }, [userId, start, shown]);

  useEffect(() => {
    if (!tracking) return;
    // A poll answered after tracking ended, or after the view closed, changes nothing.
    let current = true;
    const timer = setInterval(() => {
      readStatus().then(
        async (s) => {
          if (!current) return;
          const next = { pingCount: s.pingCount, lastPing: s.lastPing, queued: s.queued };
          // A poll that changed nothing publishes nothing, so nothing redraws.
          setStatus((held) => (sameFigures(held, next) ? held : next));
          const list = await observeGaps(s);
          if (list && current) setGaps(list);
        },
        () => undefined,
      );
    }, STATUS_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [tracking]);

  const commands = useMemo<TrackingCommands>(
    () => ({ start, stop, startContinuous, stopContinuous, reconcile, resetStatus }),
    [start, stop, startContinuous, stopContinuous, reconcile, resetStatus],
  );
  const value = useMemo<TrackingState>(
    () => ({ tracking, continuous, status, ...commands }),
    [tracking, continuous, status, commands],
  );
  return (
    <TrackingCommandsContext.Provider value={commands}>
      <TrackingContext.Provider value={value}>
        <GapsContext.Provider value={gaps}>{children}</GapsContext.Provider>
      </TrackingContext.Provider>
    </TrackingCommandsContext.Provider>
  );
}

export function useTracking(): TrackingState {
  const value = useContext(TrackingContext);
  if (!value) throw new Error('useTracking must be used inside <TrackingProvider>');
  return value;
}

/** The operations without the figures, for views that only act. */
export function useTrackingCommands(): TrackingCommands {
  const value = useContext(TrackingCommandsContext);
  if (!value) throw new Error('useTracking must be used inside <TrackingProvider>');
  return value;
}

/** Today's gaps in tracking, oldest first. */
export function useTrackingGaps(): readonly Gap[] {
  const value = useContext(GapsContext);
  if (!value) throw new Error('useTracking must be used inside <TrackingProvider>');
  return value;
}
