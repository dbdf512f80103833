import { platform } from '@/platform';

import { noteStartUp } from './gapRecorder';
import { handleLocationBatch } from './handler';
import { LOCATION_TASK } from './task';
import { requestImmediateFlush } from './uploader';

// Defined as the module loads, before any view exists, so that batches the system delivers while
// the app has no screen reach the handler.
platform.tasks.defineLocationTask(LOCATION_TASK, handleLocationBatch);
// What an earlier run left queued goes out now, with or without a trip.
requestImmediateFlush();
// Before any start can reset the status: the last fix of the run that ended is the start of a gap.
noteStartUp();

export { LOCATION_TASK, taskOptions, isTracking } from './task';
export { renoticeTracking, resumeTracking, startTracking, stopTracking, stopsAskedFor } from './control';
export { readStatus } from './readStatus';
export { checkTrackingHealth } from './stall';
export { getCurrentPosition, positionWithin, POSITION_WAIT_MS, type Position } from './position';
export { respondToLocateNow, type LocateOutcome } from './locateNow';
export { requestImmediateFlush, isFallbackCapturing, hasFallbackCapture } from './uploader';
export { getTrackCtx, simulateCaptureFreeze, type TrackCtx } from './context';
export { flushQueue } from './legacyQueue';
export type { TrackStatus } from './status';
export { observeGaps, todaysGaps } from './gapRecorder';
export type { Gap, GapReason } from './gaps';
export type { TrackingPing } from './ping';
