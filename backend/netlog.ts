import { API_BASE } from '@/backend/address';
import { takeNativeEvents } from '@/backend/netlogNative';
import { appendToLog, loadLog, writeLog } from '@/backend/netlogStore';
import type { NetEvent, NetEventInput } from '@/backend/netlogTypes';
import { probeNetwork } from '@/backend/netProbe';
import type { ApiClient } from '@/backend/apiClient';
import { serialQueue } from '@/lib/serialQueue';
import { acceptedByBackend } from '@/platform/http';
import { platform } from '@/platform';

export type { NetEvent, NetEventInput } from '@/backend/netlogTypes';

const SLOW_MS = 4000;
const BATCH = 100;
const UPLOAD_TIMEOUT_MS = 10000;

export function kindForPath(path: string): 'LOGIN' | 'REFRESH' | 'API' {
  if (path.includes('/auth/login')) return 'LOGIN';
  if (path.includes('/auth/refresh')) return 'REFRESH';
  return 'API';
}

function isNoise(event: NetEventInput): boolean {
  if (event.ms > SLOW_MS) return false;
  return event.ok || (event.code !== undefined && event.code >= 400 && event.code <= 499);
}

// Events join the log in the order they were logged: each probe starts at once, but an event waits for the one
// before it, so that a slow probe cannot let a later event overtake it.
const inTurn = serialQueue();
/**
 * Events logged and not yet in the list. The last of a burst writes the file for all of them: a storm of failures
 * (every call of every screen while the network is down) would otherwise rewrite the whole log once per event.
 */
let unrecorded = 0;

async function record(event: NetEventInput, at: string, network: Promise<string>): Promise<void> {
  const [log, connection] = await Promise.all([loadLog(), network]);
  appendToLog(log, [{ ...event, at: event.at ?? at, network: connection }]);
}

async function oneRecorded(): Promise<void> {
  unrecorded -= 1;
  if (unrecorded > 0) return;
  // Started, not waited for: no event waits for the disk.
  writeLog(await loadLog()).catch(() => undefined);
}

/** Keeps failed and slow calls; fast successes and fast client errors are dropped. Never fails. */
export function logNetEvent(event: NetEventInput): void {
  if (isNoise(event)) return;
  const at = new Date().toISOString();
  const network = probeNetwork();
  unrecorded += 1;
  void inTurn(async () => {
    await record(event, at, network).catch(() => undefined);
    await oneRecorded();
  });
}

async function upload(
  api: Pick<ApiClient, 'send'>,
  vehicleId: string | number | null | undefined,
  events: NetEvent[],
): Promise<boolean> {
  const body = JSON.stringify({
    vehicleId: vehicleId ?? undefined,
    appVersion: platform.app.versionName ?? undefined,
    events,
  });
  const path = '/tracking/netlog';
  const answer = await api.send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  return acceptedByBackend(API_BASE + path, answer);
}

async function flush(api: Pick<ApiClient, 'send'>, vehicleId: string | number | null | undefined): Promise<void> {
  const log = await loadLog();
  const native = await takeNativeEvents();
  if (native.length > 0) {
    appendToLog(log, native);
    await writeLog(log);
  }
  while (log.length > 0) {
    const batch = log.slice(0, BATCH);
    if (!(await upload(api, vehicleId, batch))) return;
    // Removed by identity: events logged meanwhile may have trimmed the front of a full log.
    const sent = new Set(batch);
    const kept = log.filter((e) => !sent.has(e));
    log.splice(0, log.length, ...kept);
    await writeLog(log);
  }
}

let flushing = false;

/** Merges the native uploader's log and uploads everything in batches. One at a time; never fails. */
export async function flushNetLog(api: Pick<ApiClient, 'send'>, vehicleId?: string | number | null): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    await flush(api, vehicleId);
  } catch {
    // Whatever was not sent stays for the next flush.
  } finally {
    flushing = false;
  }
}
