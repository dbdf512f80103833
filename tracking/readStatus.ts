import { legacyQueuedCount } from './legacyQueue';
import { readStatusFile, type TrackStatus } from './status';
import { lastSentAt, queuedCount } from './uploader';

/** The status file with what still waits (legacy queue and native queue) and the latest upload. */
export async function readStatus(): Promise<TrackStatus> {
  const [status, legacy, native, nativeSentAt] = await Promise.all([
    readStatusFile(),
    legacyQueuedCount(),
    queuedCount(),
    lastSentAt(),
  ]);
  return { ...status, queued: legacy + native, lastSentAt: nativeSentAt ?? status.lastSentAt };
}
