/*
 * Turns the native uploader's log text into net events: kind and path are derived from the start
 * of each error text, and one network reading is shared by the whole batch.
 */
import type { NetEvent } from '@/backend/netlogTypes';
import { probeNetwork } from '@/backend/netProbe';
import { platform } from '@/platform';

interface NativeEntry {
  at: string;
  ms: number;
  ok: unknown;
  code?: number;
  err?: string;
}

/**
 * Anything but a string counts as empty text, so an entry without `err` falls through to
 * PING_UPLOAD.
 */
function kindOf(err: unknown): { kind: string; path: string } {
  const text = typeof err === 'string' ? err : '';
  if (text.startsWith('WATCHDOG')) return { kind: 'WATCHDOG', path: '/watchdog' };
  if (text.startsWith('POWER')) return { kind: 'POWER', path: '/power' };
  return { kind: 'PING_UPLOAD', path: '/tracking/pings' };
}

/** Takes the native uploader's own log (emptying it) as net events. Any failure loses that call's entries. */
export async function takeNativeEvents(): Promise<NetEvent[]> {
  try {
    const uploader = platform.trackingUploader;
    if (!uploader?.getAndClearNetLog) return [];
    const text = await uploader.getAndClearNetLog();
    if (typeof text !== 'string') return [];
    // Probed once, after the log was taken: the events carry the network of this moment, not that
    // of their own `at`.
    const network = await probeNetwork();
    const entries = JSON.parse(text) as NativeEntry[];
    return entries.map((e) => ({
      ...kindOf(e.err),
      ms: e.ms,
      ok: Boolean(e.ok),
      code: e.code,
      error: e.err,
      at: e.at,
      network,
    }));
  } catch {
    return [];
  }
}
