// The JavaScript stand-in for the Android uploader: it owns the pings handed to it, keeps them in a file queue
// and uploads them oldest first in batches, one request at a time, backing off while the backend is unreachable.
import { acceptedByBackend, requestAnswer } from '../http';
import type { FileStore, Network, TrackingUploaderModule } from '../types';

import { createUploaderLog } from './log';
import { openQuarantine } from './quarantine';
import { openPingQueue } from './queue';

export const BATCH_MAX = 200;
export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_MAX_MS = 300000;
export const REQUEST_TIMEOUT_MS = 30000;
/** The backend's answer to a batch is a few bytes; a longer one is refused while it arrives. */
export const ANSWER_MAX_BYTES = 64 * 1024;
/**
 * The send window: pings go when this many wait, or when the oldest has waited `SEND_WAIT_MS`. At a fix every
 * 10 s that is a request every 30 s at most, and every ping is on the server within half a minute while online.
 */
export const SEND_AT_COUNT = 3;
export const SEND_WAIT_MS = 25000;

/** Answers that refuse the content itself: retrying the same batch can never succeed. */
const REFUSED = new Set([400, 413, 422]);
/** Suspects held back at once; more in a row means the backend refuses broadly, and the search starts over. */
const SUSPECTS_MAX = 20;

export interface JsUploaderDeps {
  files: FileStore;
  /** The phone's network: its return ends the back-off, as the Android module's network callback does. */
  network?: Network;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface JsUploader extends TrackingUploaderModule {
  getAndClearNetLog(): Promise<string | null>;
  getQuarantinedCount(): Promise<number>;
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
  network,
  fetch: doFetch = (input, init) => globalThis.fetch(input, init),
  now = Date.now,
}: JsUploaderDeps): JsUploader {
  const log = createUploaderLog(now);
  const logProblem = (message: string) => log.add({ ms: 0, ok: false, err: message });
  const queue = openPingQueue(files, logProblem);
  const quarantine = openQuarantine(files, logProblem);

  let baseUrl: string | null = null;
  let disposed = false;
  let inFlight = false;
  let failures = 0;
  // The search for a ping the backend refuses for itself. A refused batch is halved until a ping is refused alone;
  // that ping is only a suspect. It is set aside only when the request before its refusal and the one after it (the
  // pings behind it) were accepted, so that a backend refusing everything (a bad deploy, a proxy) removes nothing.
  let batchLimit = BATCH_MAX;
  /** Pings of the last refused batch not yet sent in its smaller pieces. */
  let refusedSpan = 0;
  /** The oldest pings, each refused alone: with what status, and whether the request just before was accepted. */
  let suspects: { code: number; afterAccepted: boolean }[] = [];
  let lastAccepted = false;
  let wait: ReturnType<typeof setTimeout> | null = null;
  /** The send window of the pings waiting below `SEND_AT_COUNT`. */
  let sendWindow: ReturnType<typeof setTimeout> | null = null;
  let request: AbortController | null = null;
  const sendListeners = new Set<() => void>();

  /**
   * Delivered only on a 2xx of the backend itself read whole: a redirect is not followed (the batch would go to
   * another host and its answer count for the backend's), and a portal's page (`acceptedByBackend`), a body that
   * breaks off or one past its limit is a failed upload whose pings stay.
   */
  async function send(pings: string[]): Promise<Outcome> {
    const started = now();
    const controller = new AbortController();
    const url = `${baseUrl}/tracking/pings`;
    request = controller;
    try {
      const answer = await requestAnswer(
        doFetch,
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"pings":[${pings.join(',')}]}` },
        { timeoutMs: REQUEST_TIMEOUT_MS, signal: controller.signal, maxBytes: ANSWER_MAX_BYTES },
      );
      const ms = now() - started;
      if (answer.ok && !acceptedByBackend(url, answer)) {
        if (!disposed) log.add({ ms, ok: false, code: answer.status, err: 'The answer is not the backend’s' });
        return { ok: false };
      }
      if (!disposed) log.add({ ms, ok: answer.ok, code: answer.status });
      return answer.ok ? { ok: true } : { ok: false, code: answer.status };
    } catch (e) {
      if (!disposed) log.add({ ms: now() - started, ok: false, err: e instanceof Error ? e.message : String(e) });
      return { ok: false };
    } finally {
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

  /** The backend took the pings behind the `held` suspects: the proven suspects go aside, the sent pings go. */
  async function accepted(batch: string[], held: number): Promise<void> {
    const unproven = suspects.findIndex((s) => !s.afterAccepted);
    const provenCount = unproven === -1 ? held : unproven;
    const at = new Date(now()).toISOString();
    for (let i = 0; i < provenCount; i++) {
      log.add({
        ms: 0,
        ok: false,
        code: suspects[i].code,
        err: `Set aside a ping the backend refused with ${suspects[i].code}`,
      });
      await quarantine.add([batch[i]], suspects[i].code, at);
    }
    suspects = [];
    if (provenCount < held) {
      // A suspect whose refusal came after another refusal: try it alone again, now right after an acceptance.
      await queue.advance(provenCount);
      batchLimit = 1;
      refusedSpan = 1;
      return;
    }
    refusedSpan -= batch.length - held;
    if (refusedSpan <= 0) batchLimit = BATCH_MAX;
    // Off the queue at once; the next batch goes while the cursor is written.
    void queue.advance(batch.length, at);
  }

  function refused(sent: number, code: number): void {
    if (sent > 1) {
      refusedSpan = sent;
      batchLimit = Math.ceil(sent / 2);
    } else {
      suspects.push({ code, afterAccepted: lastAccepted });
      if (suspects.length > SUSPECTS_MAX) suspects = [];
      refusedSpan = 0;
      batchLimit = BATCH_MAX;
    }
    lastAccepted = false;
  }

  function closeWindow(): void {
    if (sendWindow) clearTimeout(sendWindow);
    sendWindow = null;
  }

  /** Sends when enough pings wait; else the oldest waiting ping opens a window that sends when it ends. */
  async function considerSending(): Promise<void> {
    if (disposed || inFlight || wait) return;
    let waiting: number;
    try {
      waiting = await queue.count();
    } catch {
      waiting = SEND_AT_COUNT;
    }
    if (waiting >= SEND_AT_COUNT) void drain();
    else if (waiting > 0 && !sendWindow) {
      sendWindow = setTimeout(() => {
        sendWindow = null;
        void drain();
      }, SEND_WAIT_MS);
    }
  }

  async function drain(): Promise<void> {
    if (disposed || inFlight || wait || !baseUrl) return;
    closeWindow();
    inFlight = true;
    try {
      while (!disposed && baseUrl) {
        let batch: string[];
        try {
          batch = await queue.peek(suspects.length + batchLimit);
        } catch (e) {
          log.add({ ms: 0, ok: false, err: `Queue read failed: ${e instanceof Error ? e.message : String(e)}` });
          backOff();
          return;
        }
        if (batch.length === 0 || disposed) return;
        const held = suspects.length;
        if (batch.length <= held) {
          // Nothing behind the suspects to try yet; later pings will show whether the backend takes others.
          backOff();
          return;
        }
        for (const listener of sendListeners) {
          try {
            listener();
          } catch {
            // A listener's fault is its own; the pings go.
          }
        }
        const outcome = await send(batch.slice(held));
        if (disposed) return;
        if (outcome.ok) {
          failures = 0;
          lastAccepted = true;
          await accepted(batch, held);
        } else if (outcome.code !== undefined && REFUSED.has(outcome.code)) {
          refused(batch.length - held, outcome.code);
          backOff();
          return;
        } else {
          lastAccepted = false;
          backOff();
          return;
        }
      }
    } finally {
      inFlight = false;
    }
  }

  /** The network is back, the app is in front, tracking stops, an SOS or a locate-now: the waits end here. */
  function sendNow(): void {
    if (disposed) return;
    failures = 0;
    if (wait) clearTimeout(wait);
    wait = null;
    // Pings handed over just before go too.
    void queue.settled().then(drain);
  }

  // Its own listener, not the app's: the queue must go when the network returns while no view exists (the driver
  // swiped the app away and the location task carries on under its service).
  let connected: boolean | null = null;
  let stopListening = () => {};
  try {
    stopListening =
      network?.onChange((state) => {
        // From not connected, or from not known (the uploader came up offline): a return either way.
        const now = state.isConnected === true;
        if (now && connected !== true) sendNow();
        connected = state.isConnected === false ? false : now ? true : connected;
      }) ?? stopListening;
  } catch {
    // Without the listener the back-off alone brings the queue out.
  }

  return {
    // Tracking configures before every batch; only a new address starts a send.
    configure(url) {
      const next = url.replace(/\/+$/, '');
      if (next === baseUrl) return;
      baseUrl = next;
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
      if (pings.length > 0) void queue.append(pings).then(considerSending);
    },
    flushNow: sendNow,
    getQueuedCount: () => queue.count(),
    getLastSentAt: () => queue.lastSentAt(),
    // Nothing here captures positions: only the location task does.
    hasFallbackCapture: async () => false,
    isFallbackActive: async () => false,
    getAndClearNetLog: async () => log.takeAll(),
    getQuarantinedCount: () => quarantine.count(),
    onSend(listener) {
      sendListeners.add(listener);
      return () => sendListeners.delete(listener);
    },
    async dispose() {
      disposed = true;
      stopListening();
      if (wait) clearTimeout(wait);
      wait = null;
      closeWindow();
      request?.abort();
      await queue.settled();
    },
  };
}
