/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every hostile answer against what the app sends and reads in the background, on the whole app: nothing is said
// to the driver, and nothing that waited to be sent is lost.
import { API_BASE } from '@/backend/address';
import { logNetEvent } from '@/backend/netlog';
import { loadLog } from '@/backend/netlogStore';
import { sim } from '@/platform/sim';

import { ANSWER_NAMES } from './hostileBackend.testing';
import { cells, hostileBackend, tryCall, type Call, type Dev } from './hostileApp.testing';
import { SCALE } from './scale';

const API_LIMIT = 15000 + 1000;
const on = (method: string, path: RegExp) => ({ method, path });
const received = async (dev: Dev, kind: string) => (await dev.call('GET', `/__dev/received/${kind}`)).json as unknown[];

/** Three fixes waiting in the phone's uploader, each marked by its time. */
const PING_TIMES = ['2026-12-23T10:00:00.000Z', '2026-12-23T10:00:10.000Z', '2026-12-23T10:00:20.000Z'];
/** Three failed calls in the net log, each marked by its path. */
const NET_PATHS = ['/hostile/1', '/hostile/2', '/hostile/3'];

const CALLS: Call[] = [
  {
    name: 'ping upload',
    target: on('POST', /^\/tracking\/pings$/),
    prepare: async () => {
      sim.uploader!.enqueue(JSON.stringify(PING_TIMES.map((timestamp) => ({ lat: 26.7, lng: 88.4, timestamp }))));
    },
    make: async () => {
      sim.uploader!.configure(API_BASE);
      sim.uploader!.flushNow();
    },
    // The uploader's own limit per request.
    limitMs: 30000 + 1000,
    quiet: true,
    lost: async (dev) => {
      const queued = await sim.uploader!.getQueuedCount();
      const delivered = new Set((await received(dev, 'pings')).map((p) => (p as { timestamp?: string }).timestamp));
      const missing = PING_TIMES.filter((time) => !delivered.has(time));
      return queued >= missing.length ? [] : [`${missing.length - queued} pings lost`];
    },
  },
  {
    name: 'net log upload',
    target: on('POST', /^\/tracking\/netlog$/),
    prepare: async () => {
      for (const path of NET_PATHS)
        logNetEvent({ kind: 'API', path, ms: 9000, ok: false, error: 'Network request failed' });
    },
    // The first flush comes 5 s after the start.
    make: async () => undefined,
    limitMs: 5000 + 10000 + 1000,
    quiet: true,
    lost: async (dev) => {
      const kept = new Set((await loadLog()).map((e) => e.path));
      const sent = new Set(
        (await received(dev, 'netlog')).flatMap((batch) =>
          (batch as { events: { path: string }[] }).events.map((e) => e.path),
        ),
      );
      const lost = NET_PATHS.filter((path) => !kept.has(path) && !sent.has(path));
      return lost.length ? [`net events lost: ${lost.join(', ')}`] : [];
    },
  },
  {
    name: 'device health report',
    target: on('POST', /^\/notifications\/device-health$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'the branding',
    target: on('GET', /^\/branding$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'the currency',
    target: on('GET', /^\/entitlements$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'the update check',
    target: on('GET', /^\/public\/app-version$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'the push token',
    target: on('POST', /^\/notifications\/device-token$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  // The renewal's four tries of 8 s with waits of 2, 4 and 6 s; the session stays through all of them.
  {
    name: 'the session renewal',
    target: on('POST', /^\/auth\/refresh$/),
    make: async () => undefined,
    limitMs: 8000 + 1000,
    quiet: true,
  },
];

const backend = hostileBackend();

test.each(cells(CALLS, ANSWER_NAMES, SCALE === 'full').map(([c, a]) => [`${c.name} × ${a}`, c, a] as const))(
  '%s',
  async (_name, call, answer) => {
    const { problems } = await tryCall(backend, call, answer);
    expect(problems).toEqual([]);
  },
);
