import type { ApiClient } from '@/backend/apiClient';
import { repeatWithUploads } from '@/backend/wakeSchedule';
import { serialQueue } from '@/lib/serialQueue';
import { isFiniteNumber, isRecord } from '@/lib/shape';
import { platform } from '@/platform';
import type { AccelerometerSample } from '@/platform/types';

import { isId, type Id } from '@/lib/id';

import { readJsonFile, writeJsonFile } from '@/lib/files';
import { DEFAULT_THRESHOLDS, detect, linearPart, overlayThresholds, type SafetyEventType, type Vector } from './motion';
import { getCurrentPosition } from './position';
import { readStatus } from './readStatus';
import { getSafetyFormula, postSafetyEvents } from './trackingApi';

export interface SensorSession {
  /** The signed-in session's client: each upload carries the token current as it goes, and none after a logout. */
  api: Pick<ApiClient, 'call'>;
  /** Events are uploaded under the driver's own token only: another driver's leftovers are not theirs to send. */
  driverId: Id;
  vehicleId: Id;
  tripId: Id | null;
  /** Passed through to the upload unchanged. */
  device?: unknown;
}

export interface SafetyEvent {
  type: SafetyEventType;
  at: string;
  magnitude: number;
  speedKph: number;
  lat?: number;
  lng?: number;
}

export interface MotionSensors {
  /** True when the accelerometer is being watched for this session. */
  start(session: SensorSession): Promise<boolean>;
  /** Completes after the last upload attempt of the session; thresholds and firing times stay. */
  stop(): Promise<void>;
  /** Uploads the oldest pending events; a call during an upload runs once that one has ended. Never fails. */
  flushEvents(): Promise<void>;
  noteSpeed(speedKph: unknown): void;
  pendingEventCount(): number;
}

const SAMPLE_INTERVAL_MS = 100;
const UPLOAD_INTERVAL_MS = 60000;
const SPEED_POLL_MS = 3000;
const COLLISION_UPLOAD_DELAY_MS = 1500;
const UPLOAD_BATCH = 200;
const PENDING_CAP = 1000;

/** What an event was recorded for; it is uploaded for that vehicle and trip, also after a later start. */
type Origin = Omit<SensorSession, 'api'>;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** The events waiting to upload, so that those recorded offline outlive the app's process. */
export const PENDING_FILE = 'osprel-safety-pending.json';

type Pending = { event: SafetyEvent; origin: Origin };

/** What a previous run left waiting; an entry that does not read as an event with its origin is dropped. */
function readPending(value: unknown): Pending[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (p): p is Pending =>
      isRecord(p) &&
      isRecord(p.event) &&
      typeof p.event.type === 'string' &&
      typeof p.event.at === 'string' &&
      isRecord(p.origin) &&
      isId(p.origin.driverId) &&
      isId(p.origin.vehicleId),
  );
}

export function createMotionSensors(): MotionSensors {
  let session: SensorSession | null = null;
  let origin: Origin | null = null;
  let pending: Pending[] = [];
  // Each write stores the list as it is when its turn comes, so the file never ends older than the list.
  const writes = serialQueue();
  const persist = () => void writes(() => writeJsonFile(PENDING_FILE, pending));
  let restored: Promise<void> | null = null;
  const restore = () =>
    (restored ??= readJsonFile(PENDING_FILE).then((value) => {
      pending = [...readPending(value), ...pending];
    }));
  const lastFired = new Map<SafetyEventType, number>();
  /** None until the first sample of a start, which it becomes: a phone at rest then reads as still. */
  let gravity: Vector | null = null;
  let thresholds = { ...DEFAULT_THRESHOLDS };
  let speed = 0;
  let previousSpeed = 0;
  let unsubscribe: (() => void) | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** The upload of the events every minute, with the uploads of pings. */
  let stopUploadRepeat: (() => void) | null = null;
  // Taken by every start and stop as it is called: a start that a later call overtook, even while it waited for
  // its own first stop, subscribes nothing, and a stop drops only the session it found.
  let generation = 0;
  // The upload on the wire, and at most one waiting behind it: two uploads never hold the same events.
  let uploading: Promise<void> | null = null;
  let queuedUpload: Promise<void> | null = null;

  function noteSpeed(speedKph: unknown): void {
    if (!isFiniteNumber(speedKph)) return;
    previousSpeed = speed;
    speed = speedKph;
  }

  function fire(type: SafetyEventType, value: number): void {
    const now = Date.now();
    const last = lastFired.get(type);
    if (last !== undefined && now - last < thresholds.cooldownMs) return;
    lastFired.set(type, now);
    const event: SafetyEvent = {
      type,
      at: new Date(now).toISOString(),
      magnitude: round2(value),
      speedKph: Math.round(speed),
    };
    if (origin) {
      pending.push({ event, origin });
      persist();
    }
    void getCurrentPosition().then((p) => {
      if (p) Object.assign(event, { lat: p.lat, lng: p.lng });
    });
    if (type === 'POSSIBLE_COLLISION') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        void flushEvents();
      }, COLLISION_UPLOAD_DELAY_MS);
      timers.add(timer);
    }
  }

  function onSample(sample: AccelerometerSample): void {
    // One broken reading must not poison the gravity estimate for the rest of the drive.
    if (!Number.isFinite(sample.x) || !Number.isFinite(sample.y) || !Number.isFinite(sample.z)) return;
    if (gravity === null) {
      gravity = { x: sample.x, y: sample.y, z: sample.z };
      return;
    }
    const step = linearPart(gravity, sample);
    gravity = step.gravity;
    const found = detect(step.linear, speed, previousSpeed, thresholds);
    if (found) fire(found.type, found.value);
  }

  async function uploadBatch(): Promise<void> {
    const current = session;
    if (!current || pending.length === 0) return;
    // One upload carries the events of one vehicle and trip: the oldest ones, and those recorded with them.
    const from = pending[0].origin;
    const end = pending.findIndex((p, i) => i >= UPLOAD_BATCH || p.origin !== from);
    const batch = pending.slice(0, end === -1 ? pending.length : end);
    const body = {
      vehicleId: from.vehicleId,
      ...(from.tripId !== null ? { tripId: from.tripId } : {}),
      ...(from.device !== undefined ? { device: from.device } : {}),
      events: batch.map((p) => p.event),
    };
    try {
      await postSafetyEvents(current.api, body);
      pending.splice(0, batch.length);
      persist();
    } catch {
      if (pending.length > PENDING_CAP) {
        pending = pending.slice(-PENDING_CAP);
        persist();
      }
    }
  }

  function flushEvents(): Promise<void> {
    if (!uploading) {
      uploading = uploadBatch().finally(() => {
        uploading = null;
      });
      return uploading;
    }
    queuedUpload ??= uploading.then(() => {
      queuedUpload = null;
      return flushEvents();
    });
    return queuedUpload;
  }

  async function loadThresholds(api: SensorSession['api']): Promise<void> {
    try {
      const formula = await getSafetyFormula(api);
      if (isRecord(formula) && isRecord(formula.thresholds)) thresholds = overlayThresholds(formula.thresholds);
    } catch {
      thresholds = { ...DEFAULT_THRESHOLDS };
    }
  }

  function every(ms: number, run: () => void): void {
    timers.add(setInterval(run, ms));
  }

  /** Ends the watching and uploads what is pending; the session goes unless a later start took its place. */
  async function halt(mine: number): Promise<void> {
    unsubscribe?.();
    unsubscribe = null;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    stopUploadRepeat?.();
    stopUploadRepeat = null;
    // Events of an earlier trip go in uploads of their own; a stop sends them all while the backend takes them.
    let before: number;
    do {
      before = pending.length;
      await flushEvents();
    } while (pending.length > 0 && pending.length < before);
    if (mine === generation) {
      session = null;
      origin = null;
    }
  }

  return {
    async start(next) {
      const mine = ++generation;
      await halt(mine);
      if (mine !== generation) return false;
      session = next;
      origin = { driverId: next.driverId, vehicleId: next.vehicleId, tripId: next.tripId, device: next.device };
      // What an earlier session or run could not upload (a trip ended offline) goes with this one's uploads.
      await restore();
      if (mine !== generation) return false;
      pending = pending.filter((p) => p.origin.driverId === next.driverId);
      persist();
      lastFired.clear();
      gravity = null;
      await loadThresholds(next.api);
      try {
        const available = await platform.accelerometer.isAvailable();
        if (!available || mine !== generation) return false;
        unsubscribe = platform.accelerometer.subscribe(SAMPLE_INTERVAL_MS, onSample);
        stopUploadRepeat = repeatWithUploads(UPLOAD_INTERVAL_MS, () => void flushEvents());
        every(SPEED_POLL_MS, () => {
          readStatus().then(
            (s) => noteSpeed(s.lastSpeedKph),
            () => undefined,
          );
        });
        return true;
      } catch {
        return false;
      }
    },
    stop: () => halt(++generation),
    flushEvents,
    noteSpeed,
    pendingEventCount: () => pending.length,
  };
}

/** The one instance of the app: the tracking provider starts and stops it, the root stops it at a logout. */
export const motionSensors = createMotionSensors();
export const startSensors = (session: SensorSession) => motionSensors.start(session);
export const stopSensors = () => motionSensors.stop();
