// The JavaScript stand-in for the Android uploader: it owns the pings handed to it, keeps them in a file queue
// and uploads them oldest first in batches, one request at a time, backing off while the backend is unreachable.
import type { FileStore, TrackingUploaderModule } from '../types';

import { createUploaderLog } from './log';
import { openPingQueue } from './queue';

export const BATCH_MAX = 200;
export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_MAX_MS = 300000;
export const REQUEST_TIMEOUT_MS = 30000;

/** Answers that refuse the content itself: retrying the same batch can never succeed. */
const REFUSED = new Set([400, 413, 422]);

export interface JsUploaderDeps {
  files: FileStore;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface JsUploader extends TrackingUploaderModule {
  getAndClearNetLog(): Promise<string | null>;
  /** Stops its timers and any request in flight; resolves once queued writes have landed. Takes nothing after. */
  dispose(): Promise<void>;
}

type Outcome = { ok: true } | { ok: false; code?: number };

/** Each element that is a JSON object, as its own JSON text; how many were not. */
function splitPings(pingsJson: string): { pings: string[]; dropped: number; error?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(pingsJson);
  } catch (e) {
    return { pings: [], dropped: 1, error: e instanceof Error ? e.message : String(e) };
  }
  if (!Array.isArray(parsed)) return { pings: [], dropped: 1, error: 'not an array' };
  const pings: string[] = [];
  for (const p of parsed) {
    if (p !== null && typeof p === 'object' && !Array.isArray(p)) pings.push(JSON.stringify(p));
  }
  return { pings, dropped: parsed.length - pings.length };
}

export function createJsUploader({
  files,
  fetch: doFetch = (input, init) => globalThis.fetch(input, init),
  now = Date.now,
}: JsUploaderDeps): JsUploader {
  const log = createUploaderLog(now);
  const queue = openPingQueue(files, (message) => log.add({ ms: 0, ok: false, err: message }));

  let baseUrl: string | null = null;
  let disposed = false;
  let inFlight = false;
  let failures = 0;
  let batchLimit = BATCH_MAX;
  /** While narrowing down a refused batch: how many of the oldest pings hold the one refused. */
  let suspect = 0;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let request: AbortController | null = null;

  async function send(pings: string[]): Promise<Outcome> {
    const started = now();
    const controller = new AbortController();
    request = controller;
    const timeout = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const res = await doFetch(`${baseUrl}/tracking/pings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"pings":[${pings.join(',')}]}`,
        signal: controller.signal,
      });
      await res.text().catch(() => '');
      const ok = res.status >= 200 && res.status < 300;
      if (!disposed) log.add({ ms: now() - started, ok, code: res.status });
      return ok ? { ok } : { ok, code: res.status };
    } catch (e) {
      const err = controller.signal.aborted
        ? `No answer within ${REQUEST_TIMEOUT_MS} ms`
        : e instanceof Error
          ? e.message
          : String(e);
      if (!disposed) log.add({ ms: now() - started, ok: false, err });
      return { ok: false };
    } finally {
      clearTimeout(timeout);
      request = null;
    }
  }

  function backOff(): void {
    failures += 1;
    const delay = Math.min(BACKOFF_FIRST_MS * 2 ** (failures - 1), BACKOFF_MAX_MS);
    wait = setTimeout(() => {
      wait = null;
      void drain();
    }, delay);
  }

  async function drain(): Promise<void> {
    if (disposed || inFlight || wait || !baseUrl) return;
    inFlight = true;
    try {
      while (!disposed && baseUrl) {
        let batch: string[];
        try {
          batch = await queue.peek(batchLimit);
        } catch (e) {
          log.add({ ms: 0, ok: false, err: `Queue read failed: ${e instanceof Error ? e.message : String(e)}` });
          backOff();
          return;
        }
        if (batch.length === 0 || disposed) return;
        const outcome = await send(batch);
        if (disposed) return;
        if (outcome.ok) {
          failures = 0;
          suspect -= batch.length;
          // The refused batch went through in pieces after all: nothing to drop.
          if (suspect <= 0) batchLimit = BATCH_MAX;
          await queue.advance(batch.length, new Date(now()).toISOString());
        } else if (outcome.code !== undefined && REFUSED.has(outcome.code)) {
          // Halve the batch until the ping the backend will not take stands alone, and drop only that one.
          if (batch.length > 1) {
            suspect = batch.length;
            batchLimit = Math.ceil(batch.length / 2);
          } else {
            log.add({
              ms: 0,
              ok: false,
              code: outcome.code,
              err: `Dropped a ping the backend refused with ${outcome.code}`,
            });
            suspect = 0;
            batchLimit = BATCH_MAX;
            await queue.advance(1);
          }
        } else {
          backOff();
          return;
        }
      }
    } finally {
      inFlight = false;
    }
  }

  return {
    configure(url) {
      baseUrl = url.replace(/\/+$/, '');
      void drain();
    },
    start() {
      void drain();
    },
    // The context steers the Android module's own fallback capture, which this uploader does not have.
    setTrackingContext() {},
    clearTrackingContext() {},
    enqueue(pingsJson) {
      if (disposed) return;
      const { pings, dropped, error } = splitPings(pingsJson);
      if (dropped > 0) {
        log.add({
          ms: 0,
          ok: false,
          err: `Dropped ${error ? 'pings' : `${dropped} ping(s)`} that cannot be serialised${error ? `: ${error}` : ''}`,
        });
      }
      if (pings.length > 0) void queue.append(pings).then(drain);
    },
    flushNow() {
      if (disposed) return;
      failures = 0;
      if (wait) clearTimeout(wait);
      wait = null;
      void drain();
    },
    getQueuedCount: () => queue.count(),
    getLastSentAt: () => queue.lastSentAt(),
    isFallbackActive: async () => false,
    getAndClearNetLog: async () => log.takeAll(),
    async dispose() {
      disposed = true;
      if (wait) clearTimeout(wait);
      wait = null;
      request?.abort();
      await queue.settled();
    },
  };
}
