import { platform } from '@/platform';

import { createJsUploader, type JsUploader } from './jsUploader';
import { killableRun } from './killableRun.testing';

// A long drive through outages of every kind and kills of the app that leave the newest segment torn: the backend
// must end up with every ping in the order they were taken, bar the pings of the one write each kill tore.

const BASE = 'https://fleet.test/api';
const PINGS = 2000;
const OUTAGES = 20;
const KILLS = 3;
const KINDS = ['offline', 'server error', 'timeout', 'lost answer', 'proxy page', 'refusal'] as const;
type Kind = (typeof KINDS)[number];

/** The same run every time. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const stamp = (i: number) => new Date(Date.UTC(2026, 11, 22, 6, 0, 0) + i * 10000).toISOString();
const ping = (i: number) => ({
  vehicleId: 'v-1',
  driverId: 'd-1',
  tripId: 't-1',
  lat: 26.7 + i / 1e5,
  lng: 88.4,
  speedKph: 40,
  heading: 90,
  accuracyM: 5,
  timestamp: stamp(i),
  source: 'PHONE',
});

/** The backend: keeps each ping once, in the order it first arrived; `outage` says how it fails meanwhile. */
function backend() {
  const stored: string[] = [];
  const seen = new Set<string>();
  let outage: Kind | null = null;
  const fetch = (async (_url: string, init: RequestInit) => {
    const stamps = (JSON.parse(String(init.body)) as { pings: { timestamp: string }[] }).pings.map((p) => p.timestamp);
    const keep = () => stamps.forEach((s) => seen.has(s) || (seen.add(s), stored.push(s)));
    const answer = (status: number, text = '') => ({ status, text: async () => text }) as Response;
    switch (outage) {
      case 'offline':
        throw new TypeError('fetch failed: getaddrinfo ENOTFOUND');
      case 'server error':
        return answer(503, '{"message":"Down for maintenance"}');
      case 'proxy page':
        return answer(502, '<html><body>Bad gateway</body></html>');
      case 'refusal':
        return answer(400, '{"message":"Bad request"}');
      case 'timeout':
        return new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        );
      case 'lost answer':
        keep();
        throw new TypeError('fetch failed: socket hang up');
      default:
        keep();
        return answer(200, '{}');
    }
  }) as typeof globalThis.fetch;
  return { fetch, stored, setOutage: (k: Kind | null) => void (outage = k) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 22, 8, 0, 0) });
});
afterEach(() => jest.useRealTimers());

it.each([
  { kinds: KINDS.filter((k) => k !== 'refusal'), inOrder: true },
  // A backend refusing everything makes the uploader try pings alone, and send the pings behind one first.
  { kinds: KINDS.filter((k) => k !== 'proxy page'), inOrder: false },
])(
  `keeps ${PINGS} pings through ${OUTAGES} outages of $kinds and ${KILLS} kills, bar the pings of each torn write`,
  async ({ kinds, inOrder }) => {
    const rand = random(20261222);
    const b = backend();
    const steps: { enqueue: number[]; outage?: Kind | null; kill?: boolean }[] = [];
    // One to three pings every 10 s; the outages and kills at random steps.
    for (let i = 0; i < PINGS;) {
      const n = Math.min(1 + Math.floor(rand() * 3), PINGS - i);
      steps.push({ enqueue: Array.from({ length: n }, (_, k) => i + k) });
      i += n;
    }
    // Outages of 2 to 10 minutes; three of the kills land in one, where the queue holds what the tear could reach.
    const pick = () => Math.floor(rand() * (steps.length - 80));
    for (let o = 0; o < OUTAGES; o++) {
      const at = pick();
      steps[at].outage = kinds[o % kinds.length];
      steps[at + 12 + Math.floor(rand() * 48)].outage ??= null;
      if (o % Math.ceil(OUTAGES / KILLS) === 0) steps[at + 10].kill = true;
    }

    let files = killableRun(platform.files);
    let uploader: JsUploader = createJsUploader({ files: files.store, fetch: b.fetch });
    uploader.configure(BASE);
    const mayLose = new Set<string>();
    let lastEnqueued: number[] = [];
    let kills = 0;
    for (const step of steps) {
      if (step.outage !== undefined) b.setOutage(step.outage);
      uploader.enqueue(JSON.stringify(step.enqueue.map(ping)));
      lastEnqueued = step.enqueue;
      await jest.advanceTimersByTimeAsync(0);
      if (step.kill) {
        // The app dies without a clean shutdown; only its timers end with it.
        void uploader.dispose();
        if (await files.kill((length) => Math.floor(rand() * length)))
          lastEnqueued.forEach((i) => mayLose.add(stamp(i)));
        kills += 1;
        files = killableRun(platform.files);
        uploader = createJsUploader({ files: files.store, fetch: b.fetch });
        uploader.configure(BASE);
      }
      await jest.advanceTimersByTimeAsync(10000);
    }
    b.setOutage(null);
    uploader.flushNow();
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000);
    await uploader.dispose();

    const expected = Array.from({ length: PINGS }, (_, i) => stamp(i));
    const missing = expected.filter((s) => !b.stored.includes(s));
    expect(kills).toBe(KILLS);

    expect(missing.filter((s) => !mayLose.has(s))).toEqual([]);
    const arrived = inOrder ? b.stored : [...b.stored].sort();
    expect(arrived).toEqual(expected.filter((s) => !missing.includes(s)));
    expect(await createJsUploader({ files: platform.files, fetch: b.fetch }).getQueuedCount()).toBe(0);
  },
);
