import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useApi } from '@/backend/useApi';
import type { Id } from '@/lib/id';
import { onLanguageChange, t } from '@/i18n';
import { PhoneError } from '@/lib/phoneError';
import { platform } from '@/platform';
import { showAlert } from '@/ui';
import { useShown } from '@/lib/hooks/useShown';
import { createStore, useStore, type Store } from '@/lib/store';

import { startSensors, stopSensors } from './sensors';
import { extendTrail, type TrailFix } from './trail';
import {
  flushQueue,
  getTrackCtx,
  observeGaps,
  readStatus,
  renoticeTracking,
  resumeTracking,
  startTracking,
  stopTracking,
  stopsAskedFor,
  todaysGaps,
  type Gap,
} from './service';

export interface TrackingTarget {
  vehicleId: Id;
  /** Null in continuous tracking. */
  tripId: Id | null;
}

/** The part of a trip record that decides what is tracked. */
export interface TrackedTrip {
  id: Id;
  /** None while dispatch has not given the trip a vehicle: nothing is tracked for it until then. */
  vehicleId: Id | null;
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

/** Whether tracking runs, and whether without a trip: these change at a start or a stop, never for a poll. */
export interface TrackingMode {
  tracking: boolean;
  continuous: boolean;
}

export interface TrackingState extends TrackingCommands, TrackingMode {
  status: TrackingFigures;
}

const STATUS_POLL_MS = 2000;
/** A start the phone could not record (its storage full) is tried again this long after. */
export const START_RETRY_MS = 30000;
const INITIAL_STATUS: TrackingFigures = { pingCount: 0, lastPing: '—', queued: 0 };

const sameFigures = (a: TrackingFigures, b: TrackingFigures) =>
  a.pingCount === b.pingCount && a.lastPing === b.lastPing && a.queued === b.queued;

// The polled figures are held apart from React's state: a poll that found new figures draws only the views that
// read them, and nothing at all while none is shown (the home tab shows none).
const createFiguresStore = () => createStore(INITIAL_STATUS, sameFigures);
/** The kept fixes of the last minutes, for views that judge where the truck stays; empty until tracking runs. */
const createTrailStore = () => createStore<readonly TrailFix[]>([]);

/** Changes only at a start or a stop. */
type TrackingHolder = TrackingMode &
  TrackingCommands & { figures: Store<TrackingFigures>; trail: Store<readonly TrailFix[]> };

const TrackingContext = createContext<TrackingHolder | null>(null);
const TrackingCommandsContext = createContext<TrackingCommands | null>(null);
/** Apart from the tracking state: a gap is rare, and only the views that explain gaps redraw for one. */
const GapsContext = createContext<readonly Gap[] | null>(null);

/** Continuous tracking's key ends with the bar. */
const trackingKey = (t: TrackingTarget) => `${t.vehicleId}|${t.tripId ?? ''}`;

export function TrackingProvider({ userId, children }: { userId: Id; children?: ReactNode }) {
  const [tracking, setTracking] = useState(false);
  const [continuous, setContinuous] = useState(false);
  const [figures] = useState(createFiguresStore);
  const [trail] = useState(createTrailStore);
  const [gaps, setGaps] = useState<readonly Gap[]>([]);
  const trackedKey = useRef<string | null>(null);
  const pendingStart = useRef<{ key: string; done: Promise<boolean> } | null>(null);
  const api = useApi();
  const shown = useShown();

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startRef = useRef<(target: TrackingTarget) => Promise<boolean>>(async () => false);
  const cancelRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const start = useCallback(
    (target: TrackingTarget): Promise<boolean> => {
      const key = trackingKey(target);
      if (trackedKey.current === key) return Promise.resolve(true);
      if (pendingStart.current?.key === key) return pendingStart.current.done;
      cancelRetry();
      const done = (async () => {
        try {
          const stopsBefore = stopsAskedFor();
          let started: boolean;
          try {
            started = await startTracking({ vehicleId: target.vehicleId, driverId: userId, tripId: target.tripId });
          } catch (error) {
            // The caller shows it; the start is tried again, quietly, until it lands or tracking is stopped.
            if (error instanceof PhoneError && stopsAskedFor() === stopsBefore && shown()) {
              retryTimer.current = setTimeout(() => {
                retryTimer.current = null;
                if (shown()) startRef.current(target).catch(() => undefined);
              }, START_RETRY_MS);
            }
            throw error;
          }
          // A stop asked for meanwhile (here, or by the root at a logout) wins: nothing more is started.
          if (stopsAskedFor() !== stopsBefore) return false;
          if (!started) {
            showAlert(t('permissionNeeded'), t('trackingNeedsLocation'));
            return false;
          }
          startSensors({
            api,
            driverId: userId,
            vehicleId: target.vehicleId,
            tripId: target.tripId,
          }).catch(() => undefined);
          trackedKey.current = key;
          if (shown()) {
            figures.set(INITIAL_STATUS);
            // Where the truck stood on another trip says nothing about this one.
            trail.set([]);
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
    [userId, shown, api, figures, trail, cancelRetry],
  );
  useEffect(() => {
    startRef.current = start;
  }, [start]);
  useEffect(() => cancelRetry, [cancelRetry]);

  const stop = useCallback(async () => {
    // Cleared before waiting, so that a start during the stop begins afresh.
    trackedKey.current = null;
    pendingStart.current = null;
    cancelRetry();
    // Asked for before waiting on the sensors' last upload: a start still pending sees the stop and records
    // nothing (no tracked trip, no sensors) instead of finishing after it.
    const stopping = stopTracking();
    await stopSensors();
    await stopping;
    if (shown()) setTracking(false);
  }, [shown, cancelRetry]);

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
      figures.set(INITIAL_STATUS);
    }
  }, [stop, shown, figures]);

  const reconcile = useCallback(
    async (trip: TrackedTrip | null) => {
      const ctx = await getTrackCtx();
      const inProgress = trip?.status === 'IN_PROGRESS';
      if (ctx && ctx.tripId !== null && !(inProgress && trip.id === ctx.tripId)) await stop();
      if (inProgress) {
        if (trip.vehicleId !== null) await start({ vehicleId: trip.vehicleId, tripId: trip.id });
      } else if (ctx && ctx.tripId === null && ctx.driverId === userId && trackedKey.current === null) {
        if (shown()) setContinuous(true);
        await start({ vehicleId: ctx.vehicleId, tripId: null });
      }
    },
    [start, stop, userId, shown],
  );

  const resetStatus = useCallback(() => figures.set(INITIAL_STATUS), [figures]);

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

  // Back in front: a start Android refused in the background, or updates that died, start now.
  useEffect(
    () => platform.lifecycle.onChange((state) => state === 'active' && void resumeTracking().catch(() => undefined)),
    [],
  );

  // The always-shown notification of tracking speaks the language the driver just chose.
  useEffect(() => {
    if (!tracking) return;
    return onLanguageChange(() => void renoticeTracking().catch(() => undefined));
  }, [tracking]);

  useEffect(() => {
    if (!tracking) return;
    // A poll answered after tracking ended, or after the view closed, changes nothing.
    let current = true;
    const timer = setInterval(() => {
      readStatus().then(
        async (s) => {
          if (!current) return;
          figures.set({ pingCount: s.pingCount, lastPing: s.lastPing, queued: s.queued });
          trail.set(extendTrail(trail.get(), s.lastKept));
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
  }, [tracking, figures, trail]);

  const commands = useMemo<TrackingCommands>(
    () => ({ start, stop, startContinuous, stopContinuous, reconcile, resetStatus }),
    [start, stop, startContinuous, stopContinuous, reconcile, resetStatus],
  );
  const value = useMemo<TrackingHolder>(
    () => ({ tracking, continuous, figures, trail, ...commands }),
    [tracking, continuous, figures, trail, commands],
  );
  return (
    <TrackingCommandsContext.Provider value={commands}>
      <TrackingContext.Provider value={value}>
        <GapsContext.Provider value={gaps}>{children}</GapsContext.Provider>
      </TrackingContext.Provider>
    </TrackingCommandsContext.Provider>
  );
}

function useHolder(): TrackingHolder {
  const value = useContext(TrackingContext);
  if (!value) throw new Error('useTracking must be used inside <TrackingProvider>');
  return value;
}

/** Everything, the polled figures included: the view redraws for each change of them. */
export function useTracking(): TrackingState {
  const holder = useHolder();
  const status = useStore(holder.figures);
  return useMemo(() => {
    const { figures: _figures, trail: _trail, ...rest } = holder;
    return { ...rest, status };
  }, [holder, status]);
}

/**
 * The kept fixes of the last minutes, oldest first, as a store: it changes at every poll that found a new fix, so a
 * view subscribes and draws only what it judges from them.
 */
export function useTrackTrail(): Store<readonly TrailFix[]> {
  return useHolder().trail;
}

/** Whether tracking runs, without the figures: a view that shows only that never redraws for a poll. */
export function useTrackingMode(): TrackingMode {
  const { tracking, continuous } = useHolder();
  return useMemo(() => ({ tracking, continuous }), [tracking, continuous]);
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
