// How often the JS uploader posts and how long a ping waits to reach the server, on a simulated clock:
// 1. An hour of a parked truck, a city drive and a highway drive at 10-second fixes, through the real task handler,
//    with the send window beside the anchor of one request per hand-over (what it did before the window).
// 2. The queue after 2, 10 and 30 minutes offline: how long after the network returns it is on the server, with the
//    wait cut at the return beside the anchor of the back-off alone.
// Run: npx tsx --tsconfig bench/tracking.tsconfig.json bench/uploader-send.bench.ts
import { createSimPhone, createSimRuntime } from '../platform/sim/phone';
import { createMemoryStorage } from '../platform/sim/storage';
import { createJsUploader } from '../platform/uploader';
import { runAlone, spread, type Figure } from './figures';
import { loadService, sim } from './trackingPhone';
import { installVirtualClock } from './virtualClock';

const T0 = Date.UTC(2026, 11, 22, 6, 0, 0);
const HOUR = 3600000;
const FIX_MS = 10000;
const BASE = 'https://bench.invalid/api';

/** A small seeded generator, so that every run drives the same road. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DRIVES: { name: string; speed: (r: () => number) => number }[] = [
  { name: 'parked truck', speed: () => 0 },
  { name: 'city drive', speed: (r) => (r() < 0.3 ? 0 : 3 + r() * 8) },
  { name: 'highway drive', speed: (r) => 16 + r() * 9 },
];

/** The hand-overs of an hour's drive through the task handler: when, and the JSON the uploader got. */
async function handOvers(speed: (r: () => number) => number, seed: number) {
  const service = await loadService();
  const fake = sim.useFakeUploader();
  await service.startTracking({ vehicleId: 'v1', driverId: 'd1', tripId: `trip-${seed}` });
  const rand = random(seed);
  const out: { at: number; json: string }[] = [];
  let lat = 26.7;
  for (let at = T0; at < T0 + HOUR; at += FIX_MS) {
    const mps = speed(rand);
    lat += (mps * FIX_MS) / 1000 / 111195 + (rand() - 0.5) * 2e-5;
    const before = fake.calls.length;
    await sim.deliverLocations([
      { latitude: lat, longitude: 88.4, speed: mps, heading: 0, accuracy: 5 + rand() * 10, timestamp: at },
    ]);
    for (const call of fake.calls.slice(before)) {
      if (call.method === 'enqueue') out.push({ at, json: String(call.args[0]) });
    }
  }
  await service.stopTracking();
  return out;
}

/** A JS uploader over a phone's files and a backend that records when each ping arrived. */
function uploaderWithBackend(online: () => boolean) {
  const phone = createSimPhone({ os: 'android', storage: createMemoryStorage(), runtime: createSimRuntime() });
  const arrived = new Map<string, number>();
  let requests = 0;
  const fetch = (async (_url: string, init: RequestInit) => {
    if (!online()) throw new Error('fetch failed: Unable to resolve host "bench.invalid"');
    requests += 1;
    const pings = (JSON.parse(String(init.body)) as { pings: { timestamp: string }[] }).pings;
    for (const p of pings) if (!arrived.has(p.timestamp)) arrived.set(p.timestamp, Date.now());
    const text = JSON.stringify({ accepted: pings.length });
    return { status: 200, ok: true, text: async () => text } as Response;
  }) as typeof globalThis.fetch;
  const uploader = createJsUploader({ files: phone.platform.files, network: phone.platform.network, fetch });
  uploader.configure(BASE);
  return { uploader, phone, arrived, requests: () => requests };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function replay(list: { at: number; json: string }[], perHandOver: boolean) {
  const clock = installVirtualClock(T0);
  try {
    const { uploader, arrived, requests } = uploaderWithBackend(() => true);
    const handedAt = new Map<string, number>();
    for (const { at, json } of list) {
      await clock.advanceTo(at);
      for (const p of JSON.parse(json) as { timestamp: number | string }[]) handedAt.set(String(p.timestamp), at);
      uploader.enqueue(json);
      if (perHandOver) uploader.flushNow();
    }
    await clock.advanceTo(T0 + HOUR + 60000);
    const delays = [...handedAt].map(([stamp, at]) => (arrived.get(stamp) ?? Infinity) - at);
    await uploader.dispose();
    return { requests: requests(), delays: spread(delays) };
  } finally {
    clock.restore();
  }
}

async function afterOffline(minutes: number, cutAtReturn: boolean) {
  const clock = installVirtualClock(T0);
  try {
    let online = false;
    const { uploader, phone } = uploaderWithBackend(() => online);
    // The anchor's phone reports no change of network: the back-off alone brings the queue out.
    if (cutAtReturn) phone.controls.setNetwork({ isConnected: false, isInternetReachable: false });
    for (let i = 0; i < (minutes * 60000) / FIX_MS; i++) {
      await clock.advanceTo(T0 + i * FIX_MS);
      uploader.enqueue(JSON.stringify([{ vehicleId: 'v1', timestamp: new Date(Date.now()).toISOString() }]));
    }
    const back = T0 + minutes * 60000;
    await clock.advanceTo(back);
    online = true;
    // The uploader hears the network come back itself.
    if (cutAtReturn) phone.controls.setNetwork({ isConnected: true, isInternetReachable: true });
    await clock.advance(0);
    while ((await uploader.getQueuedCount()) > 0 && clock.now() < back + HOUR) await clock.advance(100);
    await uploader.dispose();
    return clock.now() - back;
  } finally {
    clock.restore();
  }
}

const GROUP = 'uploader: send window (Node, simulated clock)';
const inSeconds = ({ median, max, runs }: { median: number; max: number; runs: number }) => ({
  median: median / 1000,
  max: max / 1000,
  runs,
});

export async function sendFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  console.log('An hour at 10-second fixes (goal: at most 120 requests, every ping on the server within 30 s)');
  console.log(`${''.padEnd(16)}${'send window'.padEnd(44)}anchor: one request per hand-over`);
  for (const [i, drive] of DRIVES.entries()) {
    const list = await handOvers(drive.speed, 42 + i);
    const windowed = await replay(list, false);
    const anchor = await replay(list, true);
    const row = (r: typeof windowed) =>
      `${r.requests} req/h, delay median ${seconds(r.delays.median)}, max ${seconds(r.delays.max)}`;
    console.log(`${drive.name.padEnd(16)}${row(windowed).padEnd(44)}${row(anchor)}  (${list.length} hand-overs)`);
    figures.push(
      {
        group: GROUP,
        name: `${drive.name}: ping requests per hour`,
        unit: 'req/h',
        ...spread([windowed.requests]),
        anchor: { name: 'one request per hand-over', ...spread([anchor.requests]) },
        goal: { text: 'at most 120', met: windowed.requests <= 120 },
        note: `${list.length} hand-overs`,
      },
      {
        group: GROUP,
        name: `${drive.name}: a ping's wait for the server`,
        unit: 's',
        ...inSeconds(windowed.delays),
        anchor: { name: 'one request per hand-over', ...inSeconds(anchor.delays) },
        goal: { text: 'every ping within 30 s', met: windowed.delays.max <= 30000 },
      },
    );
  }

  console.log('\nOffline, then the network returns: the queue is on the server after');
  for (const minutes of [2, 10, 30]) {
    const cut = await afterOffline(minutes, true);
    const anchor = await afterOffline(minutes, false);
    console.log(
      `${`${minutes} min offline`.padEnd(16)}${`wait cut at the return: ${seconds(cut)}`.padEnd(44)}` +
        `anchor, the back-off alone: ${seconds(anchor)}`,
    );
    figures.push({
      group: GROUP,
      name: `queue on the server after ${minutes} min offline`,
      unit: 's',
      ...spread([cut / 1000]),
      anchor: { name: 'the back-off alone', ...spread([anchor / 1000]) },
      goal: { text: 'at most 10 s after the network returns', met: cut <= 10000 },
    });
  }
  return figures;
}

runAlone(module, sendFigures);
