import { isFiniteNumber, isRecord } from '@/lib/shape';

import { parseJson, readTextFile, tryWriteJsonFile } from '@/lib/files';
import { locked } from './lock';
import type { ThinState } from './thin';

/** The tracking status record as kept in its file. */
export interface TrackStatus {
  pingCount: number;
  queued: number;
  lastPing: string;
  lastSentAt: string | null;
  lastFixAt: string | null;
  stalled: boolean;
  stallRecoveryAttemptedAt: string | null;
  lastSpeedKph?: number | null;
  lastKept?: ThinState;
  /** When updates last started: the stall check judges a task that never delivered from it. */
  startedAt?: string;
  /**
   * Android refused to start the updates while the app was not in front: tracking is wanted and starts when the
   * driver opens the app.
   */
  waitingForApp?: boolean;
}

export const STATUS_FILE = 'osprel-track-status.json';

export function defaultStatus(): TrackStatus {
  return {
    pingCount: 0,
    queued: 0,
    lastPing: '—',
    lastSentAt: null,
    lastFixAt: null,
    stalled: false,
    stallRecoveryAttemptedAt: null,
  };
}

/** A time field that does not parse would make every age check read as "long ago". */
const timeOrNull = (v: unknown): string | null => (typeof v === 'string' && Number.isFinite(Date.parse(v)) ? v : null);

function toThinState(v: unknown): ThinState | undefined {
  return isRecord(v) && isFiniteNumber(v.at) && isFiniteNumber(v.lat) && isFiniteNumber(v.lng)
    ? { at: v.at, lat: v.lat, lng: v.lng }
    : undefined;
}

/** Field by field, so one damaged field costs only that field. */
function normalise(value: unknown): TrackStatus {
  const status = defaultStatus();
  if (!isRecord(value)) return status;
  if (isFiniteNumber(value.pingCount)) status.pingCount = value.pingCount;
  if (isFiniteNumber(value.queued)) status.queued = value.queued;
  if (typeof value.lastPing === 'string') status.lastPing = value.lastPing;
  status.lastSentAt = timeOrNull(value.lastSentAt);
  status.lastFixAt = timeOrNull(value.lastFixAt);
  status.stalled = value.stalled === true;
  status.stallRecoveryAttemptedAt = timeOrNull(value.stallRecoveryAttemptedAt);
  if ('lastSpeedKph' in value) status.lastSpeedKph = isFiniteNumber(value.lastSpeedKph) ? value.lastSpeedKph : null;
  const lastKept = toThinState(value.lastKept);
  if (lastKept) status.lastKept = lastKept;
  const startedAt = timeOrNull(value.startedAt);
  if (startedAt) status.startedAt = startedAt;
  if (value.waitingForApp === true) status.waitingForApp = true;
  return status;
}

/**
 * The status that the last write could not store (a full disk), with the file's text it should have replaced. While
 * the file still holds that text, this is the status: otherwise the figures would fall back and the stall check,
 * finding neither a recent batch nor its own recovery time, would re-register the task at every poll.
 */
let unwritten: { status: TrackStatus; fileText: string | null } | null = null;

export async function readStatusFile(): Promise<TrackStatus> {
  const text = await readTextFile(STATUS_FILE);
  if (unwritten && unwritten.fileText === text) return { ...unwritten.status };
  unwritten = null;
  return normalise(parseJson(text));
}

async function writeStatus(status: TrackStatus): Promise<void> {
  const fileText = await readTextFile(STATUS_FILE);
  if (await tryWriteJsonFile(STATUS_FILE, status)) unwritten = null;
  else unwritten = { status, fileText };
}

/** Not locked: a start overwrites whatever was there. */
export function resetStatus(): Promise<void> {
  return writeStatus({ ...defaultStatus(), startedAt: new Date().toISOString() });
}

/**
 * Read, change and write back the status under the chained lock, so racing updates lose no field.
 * A change of null leaves the file as it is.
 */
export function updateStatus(change: (status: TrackStatus) => Partial<TrackStatus> | null): Promise<void> {
  return locked(async () => {
    const status = await readStatusFile();
    const changed = change(status);
    if (changed) await writeStatus({ ...status, ...changed });
  });
}
