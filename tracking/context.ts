import { isId, type Id } from '@/lib/id';
import { isFiniteNumber, isRecord } from '@/lib/shape';

import { readJsonFile, removeFile, tryWriteJsonFile, writeJsonFile } from '@/lib/files';

/** What is tracked; `tripId` is null in continuous tracking. */
export interface TrackCtx {
  vehicleId: Id;
  driverId: Id;
  tripId: Id | null;
}

export const CTX_FILE = 'osprel-track-ctx.json';
export const FREEZE_FILE = 'osprel-freeze-test.json';
export const DEFAULT_FREEZE_MINUTES = 5;

/** The stored context, or null; a record without a vehicle or driver tracks nothing. */
export async function getTrackCtx(): Promise<TrackCtx | null> {
  const value = await readJsonFile(CTX_FILE);
  if (!isRecord(value) || !isId(value.vehicleId) || !isId(value.driverId)) return null;
  return { vehicleId: value.vehicleId, driverId: value.driverId, tripId: isId(value.tripId) ? value.tripId : null };
}

/** Whether the context landed in its file: the location task tracks nothing without it. */
export function writeTrackCtx(ctx: TrackCtx): Promise<boolean> {
  return tryWriteJsonFile(CTX_FILE, ctx);
}

export function deleteTrackCtx(): Promise<void> {
  return removeFile(CTX_FILE);
}

/** End of a running freeze test in ms since the epoch, or null. */
export async function readFreezeUntil(): Promise<number | null> {
  const value = await readJsonFile(FREEZE_FILE);
  return isRecord(value) && isFiniteNumber(value.until) ? value.until : null;
}

/** Makes the task drop fixes for a while, to show what a frozen location service does to tracking. */
export function simulateCaptureFreeze(minutes = DEFAULT_FREEZE_MINUTES): Promise<void> {
  return writeJsonFile(FREEZE_FILE, { until: Date.now() + minutes * 60000 });
}
