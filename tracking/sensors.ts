import { apiFetch } from '@/backend/apiFetch';
import { platform } from '@/platform';
import type { AccelerometerSample } from '@/platform/types';

import type { Id } from './context';
import { isFiniteNumber, isRecord } from './files';
import { DEFAULT_THRESHOLDS, detect, linearPart, overlayThresholds, type SafetyEventType, type Vector } from './motion';
import { getCurrentPosition } from './position';
import { readStatus } from './readStatus';

export interface SensorSession {
  token: string;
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

const SAMPLE_INTERVAL_MS = 100;
const UPLOAD_INTERVAL_MS = 60000;
const SPEED_POLL_MS = 3000;
const COLLISION_UPLOAD_DELAY_MS = 1500;
const UPLOAD_BATCH = 200;
const PENDING_CAP = 1000;

// One sensor session for the whole app.
let session: SensorSession | null = null;
let pending: SafetyEvent[] = [];
const lastFired = new Map<SafetyEventType, number>();
let gravity: Vector = { x: 0, y: 0, z: 0 };
let thresholds = { ...DEFAULT_THRESHOLDS };
let speed = 0;
let previousSpeed = 0;
let unsubscribe: (() => void) | null = null;
const timers = new Set<ReturnType<typeof setTimeout>>();
// Bumped by every start and stop, so that a start overtaken by another one subscribes nothing.
let generation = 0;
// The upload on the wire, and at most one waiting behind it: two uploads never hold the same events.
let uploading: Promise<void> | null = null;
let queuedUpload: Promise<void> | null = null;

const round2 = (v: number) => Math.round(v * 100) / 100;

export function noteSpeed(speedKph: unknown): void {
  if (!isFiniteNumber(speedKph)) return;
  previousSpeed = speed;
  speed = speedKph;
}

export function pendingEventCount(): number {
  return pending.length;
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
  pending.push(event);
  void getCurrentPosition().then((p) => {
    if (p) Object.assign(event, p);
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
  const step = linearPart(gravity, sample);
  gravity = step.gravity;
  const found = detect(step.linear, speed, previousSpeed, thresholds);
  if (found) fire(found.type, found.value);
}

async function uploadBatch(): Promise<void> {
  const current = session;
  if (!current || pending.length === 0) return;
  const batch = pending.slice(0, UPLOAD_BATCH);
  const body = {
    vehicleId: current.vehicleId,
    ...(current.tripId !== null ? { tripId: current.tripId } : {}),
    ...(current.device !== undefined ? { device: current.device } : {}),
    events: batch,
  };
  try {
    await apiFetch('/safety/events', current.token, { method: 'POST', body: JSON.stringify(body) });
    pending.splice(0, batch.length);
  } catch {
    if (pending.length > PENDING_CAP) pending = pending.slice(-PENDING_CAP);
  }
}

/** Uploads the oldest pending events; a call during an upload runs once that one has ended. Never fails. */
export function flushEvents(): Promise<void> {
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

async function loadThresholds(token: string): Promise<void> {
  try {
    const formula = await apiFetch('/safety/formula', token);
    if (isRecord(formula) && isRecord(formula.thresholds)) thresholds = overlayThresholds(formula.thresholds);
  } catch {
    thresholds = { ...DEFAULT_THRESHOLDS };
  }
}

function every(ms: number, run: () => void): void {
  timers.add(setInterval(run, ms));
}

/** True when the accelerometer is being watched for this session. */
export async function startSensors(next: SensorSession): Promise<boolean> {
  await stopSensors();
  const mine = ++generation;
  session = next;
  pending = [];
  lastFired.clear();
  gravity = { x: 0, y: 0, z: 0 };
  await loadThresholds(next.token);
  try {
    const available = await platform.accelerometer.isAvailable();
    if (!available || mine !== generation) return false;
    unsubscribe = platform.accelerometer.subscribe(SAMPLE_INTERVAL_MS, onSample);
    every(UPLOAD_INTERVAL_MS, () => void flushEvents());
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
}

/** Completes after the last upload of the session; thresholds and firing times stay. */
export async function stopSensors(): Promise<void> {
  generation += 1;
  unsubscribe?.();
  unsubscribe = null;
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  await flushEvents();
  session = null;
}
