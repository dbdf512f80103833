import { API_BASE } from '@/backend/address';
import { timedFetch } from '@/backend/timedFetch';

import { isFiniteNumber, isRecord, readJsonFile, removeFile, writeJsonFile } from './files';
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

const sameMeta = (a: QueueMeta, b: QueueMeta) => a.first === b.first && a.last === b.last && a.count === b.count;

/** Skips an empty head chunk, unless another step moved the head meanwhile. */
function skipEmptyChunk(first: number): Promise<void> {
  return locked(async () => {
    const meta = await readMeta();
    if (meta.first !== first || meta.first === meta.last) return;
    await removeFile(chunkFile(first));
    await writeJsonFile(META_FILE, { ...meta, first: first + 1 });
  });
}

/** Drops a sent batch from the head chunk; the newest chunk stays as a file even when emptied. */
function removeSent(first: number, sent: number): Promise<void> {
  return locked(async () => {
    const meta = await readMeta();
    if (meta.first !== first) return;
    const rest = (await readChunk(first)).slice(sent);
    const keepFile = rest.length > 0 || first === meta.last;
    if (keepFile) await writeJsonFile(chunkFile(first), rest);
    else await removeFile(chunkFile(first));
    await writeJsonFile(META_FILE, {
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
    let meta = await readMeta();
    while (meta.count > 0) {
      const { first } = meta;
      const chunk = await locked(() => readChunk(first));
      if (chunk.length === 0) {
        // A head past the newest chunk can only come from a damaged meta; walking on would never end.
        if (first >= meta.last) break;
        await skipEmptyChunk(first);
      } else {
        const batch = chunk.slice(0, BATCH_SIZE);
        if (!(await upload(batch))) break;
        await removeSent(first, batch.length);
        sent += batch.length;
      }
      // Every skip and removal moves the head or lowers the count; a meta that stayed as it was means
      // the write was lost (a full disk), and another pass would resend the same batch for ever.
      const next = await readMeta();
      if (sameMeta(meta, next)) break;
      meta = next;
    }
    const remaining = await legacyQueuedCount();
    if (sent > 0) await updateStatus(() => ({ lastSentAt: new Date().toISOString() }));
    return { sent, remaining };
  } finally {
    draining = false;
  }
}
