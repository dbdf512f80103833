// The root's calls into tracking, each one that must never fail the root's own steps.
import { stopSensors } from '@/tracking/sensors';
import {
  getTrackCtx,
  requestImmediateFlush,
  respondToLocateNow,
  stopTracking,
  type TrackCtx,
} from '@/tracking/service';

export { requestImmediateFlush, respondToLocateNow };

/** The tracking context; a failed read is none. */
export async function readTrackCtx(): Promise<TrackCtx | null> {
  try {
    return await getTrackCtx();
  } catch {
    return null;
  }
}

/** Stops the motion sensors, then background tracking, ignoring failures of either. */
export async function stopSensorsAndTracking(): Promise<void> {
  await Promise.resolve()
    .then(stopSensors)
    .catch(() => undefined);
  await Promise.resolve()
    .then(stopTracking)
    .catch(() => undefined);
}
