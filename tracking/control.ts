import { API_BASE } from '@/backend/address';
import { t } from '@/i18n';
import { PhoneError } from '@/lib/phoneError';
import { serialQueue } from '@/lib/serialQueue';

import { deleteTrackCtx, getTrackCtx, writeTrackCtx, type TrackCtx } from './context';
import { ensureForegroundPermission, offerBackgroundPermission } from './permission';
import { flushQueue } from './legacyQueue';
import { askToOpenApp } from './notices';
import { readStatusFile, resetStatus, updateStatus } from './status';
import { appInFront, isTracking, runWithCurrentOptions, startUpdates, stopUpdates, updatesRunning } from './task';
import { uploaderCall } from './uploader';

/** A start for the running context within this time of the last batch changes nothing. */
const START_FRESHNESS_MS = 180000;

function sameCtx(a: TrackCtx, b: TrackCtx): boolean {
  return a.vehicleId === b.vehicleId && a.driverId === b.driverId && a.tripId === b.tripId;
}

// Starts and stops run one after the other, in the order they were asked for, so that a stop asked for while a
// start waits on the permission read (a logout, a trip ended) is the last word. Every stop also ends the starts
// asked for before it: such a start returns false without asking for anything more.
const inTurn = serialQueue();
let stops = 0;

/** Changes with every stop asked for; a caller that sees it change across a start knows a stop overtook it. */
export function stopsAskedFor(): number {
  return stops;
}

/**
 * True when tracking runs for the context, or waits for the app to come to the front to start (Android refuses the
 * start in the background); false without location permission, or when a stop asked for meanwhile overtook it;
 * fails when updates cannot start in front, or the context cannot be recorded.
 */
export function startTracking(ctx: TrackCtx): Promise<boolean> {
  const mine = stops;
  return inTurn(() => start(ctx, () => stops !== mine));
}

async function start(ctx: TrackCtx, overtaken: () => boolean): Promise<boolean> {
  if (overtaken() || !(await ensureForegroundPermission()) || overtaken()) return false;
  await offerBackgroundPermission();
  if (overtaken()) return false;
  const tripId = ctx.tripId ?? null;
  uploaderCall((m) => m.configure(API_BASE));
  uploaderCall((m) => m.start());
  uploaderCall((m) => m.setTrackingContext(ctx.vehicleId, ctx.driverId, tripId));

  const [running, stored, status] = await Promise.all([isTracking(), getTrackCtx(), readStatusFile()]);
  const lastFix = status.lastFixAt === null ? NaN : Date.parse(status.lastFixAt);
  const fresh = Date.now() - lastFix < START_FRESHNESS_MS;
  const wanted = { vehicleId: ctx.vehicleId, driverId: ctx.driverId, tripId };
  const sameTarget = stored !== null && sameCtx(stored, wanted);
  if (running && sameTarget && fresh) return true;
  // A stop asked for while this start waited: its trip must not be recorded as tracked.
  if (overtaken()) return false;

  // Without the file the location task would drop every batch while the app said it records.
  if (!(await writeTrackCtx(wanted))) throw new PhoneError(t('trackingNotSaved'));
  await resetStatus();
  // Running updates are kept for a new target with the options they run with, and always in the background,
  // where Android would refuse to start them again; in front, the same target gone quiet is restarted.
  if (running && (!appInFront() || (!sameTarget && runWithCurrentOptions()))) return true;
  if (running) await stopUpdates();
  try {
    await startUpdates();
  } catch (error) {
    if (appInFront()) throw error;
    await updateStatus(() => ({ waitingForApp: true }));
    await askToOpenApp();
  }
  return true;
}

/**
 * Starts the updates that tracking wants and that do not run (refused in the background, or died), when the app
 * is in front; true when updates run after it, whoever started them.
 */
export function resumeTracking(): Promise<boolean> {
  return inTurn(async () => {
    if (!(await getTrackCtx())) return false;
    const running = await updatesRunning();
    if (running !== false) return running === true;
    if (!appInFront()) return false;
    try {
      await startUpdates();
    } catch {
      return false;
    }
    const now = new Date().toISOString();
    await updateStatus(() => ({
      waitingForApp: false,
      startedAt: now,
      stalled: false,
      stallRecoveryAttemptedAt: null,
    }));
    return true;
  });
}

/**
 * Posts the running updates' notification again in the language of the moment (the location service replaces it
 * when updates start over for the same task); nothing when updates do not run.
 */
export function renoticeTracking(): Promise<void> {
  return inTurn(async () => {
    if ((await updatesRunning()) === true) await startUpdates();
  });
}

/** Never fails: whatever part of the stop works, tracking is no longer wanted. */
export async function stopTracking(): Promise<void> {
  stops += 1;
  await inTurn(stop);
  // Outside the turn: a start asked for next must not wait on old pings going out.
  await flushQueue().catch(() => undefined);
}

async function stop(): Promise<void> {
  // Only a clear "not running" spares the stop: a failed read must not leave updates running for nobody.
  if ((await updatesRunning()) !== false) await stopUpdates();
  uploaderCall((m) => m.clearTrackingContext());
  // The last positions of the trip go now, not when the uploader's send window would end.
  uploaderCall((m) => m.flushNow());
  await deleteTrackCtx();
}
