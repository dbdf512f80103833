import { API_BASE } from '@/backend/address';
import { isFiniteNumber, isRecord } from '@/lib/shape';
import { timedFetch } from '@/backend/timedFetch';

import { readJsonFile, removeFile, tryWriteJsonFile } from '@/lib/files';
import { locked } from './lock';
import { pingUploadRequest, type TrackingPing } from './ping';
import { updateStatus } from './status';

/** Pings that earlier versions queued on disk; nothing appends any more, the app only drains them. */
const QUEUE_DIR = 'osprel-queue';
const META_FILE = `${QUEUE_DIR}/meta.json`;
const BATCH_SIZE = 400;
const UPLOAD_TIMEOUT_MS = 20000;

interface QueueMeta {
  first: number;
  last: number;
  count: number;
}

const chunkFile = (n: number) => `${QUEUE_DIR}/chunk-${n}.json`;

let draining = false;

async function readMeta(): Promise<QueueMeta> {
  const value = await readJsonFile(META_FILE);
  if (!isRecord(value) || !isFiniteNumber(value.first)) return { first: 0, last: 0, count: 0 };
  return {
    first: value.first,
    last: isFiniteNumber(value.last) ? value.last : value.first,
    count: isFiniteNumber(value.count) ? Math.max(0, value.count) : 0,
  };
}

async function readChunk(n: number): Promise<TrackingPing[]> {
  const value = await readJsonFile(chunkFile(n));
  return Array.isArray(value) ? (value as TrackingPing[]) : [];
}

/** Pings still waiting in the queue. */
export async function legacyQueuedCount(): Promise<number> {
  return (await readMeta()).count;
}

/** One attempt with the plain client: a drain must not flood the network log or wait out retries. */
async function upload(batch: TrackingPing[]): Promise<boolean> {
  try {
    return (await timedFetch(`${API_BASE}/tracking/pings`, pingUploadRequest(batch), { timeoutMs: UPLOAD_TIMEOUT_MS }))
      .ok;
  } catch {
    return false;
  }
}

// The steps below say whether their writes landed: after a lost one (a full disk) another pass would resend the
// same batch for ever, so the drain ends instead.

/** Skips an empty head chunk, unless another step moved the head meanwhile. */
function skipEmptyChunk(first: number): Promise<boolean> {
  return locked(async () => {
    const meta = await readMeta();
    if (meta.first !== first || meta.first === meta.last) return true;
    await removeFile(chunkFile(first));
    return tryWriteJsonFile(META_FILE, { ...meta, first: first + 1 });
  });
}

/** Drops a sent batch from the head chunk; the newest chunk stays as a file even when emptied. */
function removeSent(first: number, sent: number): Promise<boolean> {
  return locked(async () => {
    const meta = await readMeta();
    if (meta.first !== first) return true;
    const rest = (await readChunk(first)).slice(sent);
    const keepFile = rest.length > 0 || first === meta.last;
    if (keepFile && !(await tryWriteJsonFile(chunkFile(first), rest))) return false;
    if (!keepFile) await removeFile(chunkFile(first));
    return tryWriteJsonFile(META_FILE, {
      first: keepFile ? first : first + 1,
      last: meta.last,
      count: Math.max(0, meta.count - sent),
    });
  });
}

export async function flushQueue(): Promise<{ sent: number; remaining: number }> {
  if (draining) return { sent: 0, remaining: await legacyQueuedCount() };
  draining = true;
  try {
    let sent = 0;
    // What the chunks hold decides, not the count: a lost write can leave the count too low, and pings behind it
    // would stay stranded.
    for (;;) {
      const meta = await readMeta();
      const { first } = meta;
      const chunk = await locked(() => readChunk(first));
      if (chunk.length === 0) {
        // A head past the newest chunk can only come from a damaged meta; walking on would never end.
        if (first >= meta.last || !(await skipEmptyChunk(first))) break;
      } else {
        const batch = chunk.slice(0, BATCH_SIZE);
        if (!(await upload(batch))) break;
        sent += batch.length;
        if (!(await removeSent(first, batch.length))) break;
      }
    }
    const remaining = await legacyQueuedCount();
    if (sent > 0) await updateStatus(() => ({ lastSentAt: new Date().toISOString() }));
    return { sent, remaining };
  } finally {
    draining = false;
  }
}
