import { API_BASE } from '@/backend/address';

import { deleteTrackCtx, getTrackCtx, writeTrackCtx, type TrackCtx } from './context';
import { ensureForegroundPermission, offerBackgroundPermission } from './permission';
import { flushQueue } from './legacyQueue';
import { readStatusFile, resetStatus } from './status';
import { isTracking, startUpdates, stopUpdates } from './task';
import { uploaderCall } from './uploader';

/** A start for the running context within this time of the last batch changes nothing. */
const START_FRESHNESS_MS = 180000;

function sameCtx(a: TrackCtx, b: TrackCtx): boolean {
  return a.vehicleId === b.vehicleId && a.driverId === b.driverId && a.tripId === b.tripId;
}

/** True when tracking runs for the context; false without location permission; fails when updates cannot start. */
export async function startTracking(ctx: TrackCtx): Promise<boolean> {
  if (!(await ensureForegroundPermission())) return false;
  await offerBackgroundPermission();
  const tripId = ctx.tripId ?? null;
  uploaderCall((m) => m.configure(API_BASE));
  uploaderCall((m) => m.start());
  uploaderCall((m) => m.setTrackingContext(ctx.vehicleId, ctx.driverId, tripId));

  const [running, stored, status] = await Promise.all([isTracking(), getTrackCtx(), readStatusFile()]);
  const lastFix = status.lastFixAt === null ? NaN : Date.parse(status.lastFixAt);
  const fresh = Date.now() - lastFix < START_FRESHNESS_MS;
  const wanted = { vehicleId: ctx.vehicleId, driverId: ctx.driverId, tripId };
  if (running && stored && sameCtx(stored, wanted) && fresh) return true;

  await writeTrackCtx(wanted);
  await resetStatus();
  if (running) await stopUpdates();
  await startUpdates();
  return true;
}

/** Never fails: whatever part of the stop works, tracking is no longer wanted. */
export async function stopTracking(): Promise<void> {
  if (await isTracking()) await stopUpdates();
  uploaderCall((m) => m.clearTrackingContext());
  await deleteTrackCtx();
  await flushQueue().catch(() => undefined);
}
