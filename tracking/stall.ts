import { orElse } from '@/lib/orElse';
import { platform } from '@/platform';

import { getTrackCtx } from './context';
import { resumeTracking } from './control';
import { noticeStall } from './notices';
import { readStatusFile, updateStatus, type TrackStatus } from './status';
import { LOCATION_TASK, appInFront, isTracking, startUpdates } from './task';
import { isFallbackCapturing } from './uploader';

const STALL_AGE_MS = 180000;
const RECOVERY_WAIT_MS = 180000;

const clearVerdict = (s: TrackStatus) =>
  s.stalled || s.stallRecoveryAttemptedAt !== null ? { stalled: false, stallRecoveryAttemptedAt: null } : null;

const ageOf = (iso: string) => Date.now() - Date.parse(iso);

/** The later of two times, either missing. */
const later = (a: string | null | undefined, b: string | null | undefined) =>
  !a ? (b ?? null) : !b ? a : Date.parse(a) >= Date.parse(b) ? a : b;

/** Sets the verdict; a stall newly declared is also told in a notification, since the driver may not be looking. */
async function judge(stalled: boolean): Promise<void> {
  let declared = false;
  await updateStatus((s) => {
    if (s.stalled === stalled) return null;
    declared = stalled;
    return { stalled };
  });
  if (declared) await noticeStall();
}

/**
 * A location service that stops delivering is first re-registered once; if it stays silent past the
 * recovery wait, tracking is declared stalled unless the native fallback capture is recording. Updates found dead
 * are started again while the app is in front, and otherwise declared stalled, so that the app never says it
 * records while nothing does. Android starts updates only for an app in front, so in the background the
 * recovery waits and the silence alone decides.
 */
export async function checkTrackingHealth(): Promise<void> {
  try {
    if (!(await getTrackCtx())) return;
    if (!(await isTracking())) {
      if (await resumeTracking()) return;
      // A start Android refused in the background waits for the app; the app status says so.
      if (!(await readStatusFile()).waitingForApp || appInFront()) await judge(true);
      return;
    }
    const status = await readStatusFile();
    // A task that has delivered nothing since its start is as silent as one that stopped delivering.
    const heardAt = later(status.lastFixAt, status.startedAt);
    if (heardAt === null) return;
    if (ageOf(heardAt) < STALL_AGE_MS) {
      await updateStatus(clearVerdict);
      return;
    }
    const recoveredAt = status.stallRecoveryAttemptedAt;
    if (recoveredAt === null && appInFront()) {
      await orElse(() => platform.tasks.unregister(LOCATION_TASK), undefined);
      await orElse(startUpdates, undefined);
      await updateStatus(() => ({ stallRecoveryAttemptedAt: new Date().toISOString() }));
      return;
    }
    const waitingSince = recoveredAt ?? new Date(Date.parse(heardAt) + STALL_AGE_MS).toISOString();
    if (ageOf(waitingSince) > RECOVERY_WAIT_MS) await judge(!(await isFallbackCapturing()));
  } catch {
    // The check runs again at the next poll.
  }
}
