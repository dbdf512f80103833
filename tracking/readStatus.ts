import { legacyQueuedCount } from './legacyQueue';
import { readStatusFile, type TrackStatus } from './status';
import { lastSentAt, quarantinedCount, queuedCount } from './uploader';

export interface LiveStatus extends TrackStatus {
  /** Pings the uploader set aside because the backend refused them for themselves. */
  quarantined: number;
}

/** The status file with what still waits (legacy queue and native queue), what was set aside and the latest upload. */
export async function readStatus(): Promise<LiveStatus> {
  const [status, legacy, native, nativeSentAt, quarantined] = await Promise.all([
    readStatusFile(),
    legacyQueuedCount(),
    queuedCount(),
    lastSentAt(),
    quarantinedCount(),
  ]);
  return { ...status, queued: legacy + native, lastSentAt: nativeSentAt ?? status.lastSentAt, quarantined };
}
