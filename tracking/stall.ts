import { platform } from '@/platform';

import { getTrackCtx } from './context';
import { orElse } from '@/lib/orElse';
import { readStatusFile, updateStatus, type TrackStatus } from './status';
import { LOCATION_TASK, isTracking, startUpdates } from './task';
import { isFallbackCapturing } from './uploader';

const STALL_AGE_MS = 180000;
const RECOVERY_WAIT_MS = 180000;

const clearVerdict = (s: TrackStatus) =>
  s.stalled || s.stallRecoveryAttemptedAt !== null ? { stalled: false, stallRecoveryAttemptedAt: null } : null;

const ageOf = (iso: string) => Date.now() - Date.parse(iso);

/**
 * A location service that stops delivering is first re-registered once; if it stays silent past the
 * recovery wait, tracking is declared stalled unless the native fallback capture is recording.
 */
export async function checkTrackingHealth(): Promise<void> {
  try {
    if (!(await getTrackCtx())) return;
    if (!(await isTracking())) {
      await updateStatus(clearVerdict);
      return;
    }
    const status = await readStatusFile();
    // A task that has delivered nothing since its start is as silent as one that stopped delivering.
    const heardAt = status.lastFixAt ?? status.startedAt ?? null;
    if (heardAt === null) return;
    if (ageOf(heardAt) < STALL_AGE_MS) {
      await updateStatus(clearVerdict);
      return;
    }
    if (status.stallRecoveryAttemptedAt === null) {
      await orElse(() => platform.tasks.unregister(LOCATION_TASK), undefined);
      await orElse(startUpdates, undefined);
      await updateStatus(() => ({ stallRecoveryAttemptedAt: new Date().toISOString() }));
    } else if (ageOf(status.stallRecoveryAttemptedAt) > RECOVERY_WAIT_MS) {
      const stalled = !(await isFallbackCapturing());
      await updateStatus(() => ({ stalled }));
    }
  } catch {
    // The check runs again at the next poll.
  }
}
