/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// A drive of the simulated truck through the real tracking path (the location task, thinning, the durable
// uploader) to the local fleet backend over loopback, through backend outages of six kinds and kills of the app,
// one of them tearing a queue write in half. What held is judged against what reached the phone's storage.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { realPause, routeApiTo } from '@/backend/loopback.testing';
import { startDevServer, type DevServer } from '@/devserver/server';
import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import type { FileStore } from '@/platform/types';
import { createJsUploader, type JsUploader } from '@/platform/uploader';
import { isSegmentFile, killableRun } from '@/platform/uploader/killableRun.testing';
import { recoverLines } from '@/platform/uploader/queue';
import { startTracking } from '@/tracking/service';

import { recordHeld } from './record';
import { bySize, SIZE_TIMEOUT_MS } from './scale';

declare const nodeFetch: typeof fetch;

const OUTAGES = [
  'refused connection',
  '503',
  'HTML 502',
  'time-out',
  'reset in mid-answer',
  'redirect to another host',
] as const;
type Outage = (typeof OUTAGES)[number];

const SIZE = bySize({ minutes: 20, outages: 6, restarts: 1 }, { minutes: 120, outages: 20, restarts: 3 });
const FIX_MS = 10000;
const T0 = Date.UTC(2026, 11, 22, 6, 0, 0);
const CTX = { vehicleId: 'veh-1', driverId: 'drv-1', tripId: 'trip-1' };
const METRES_PER_DEGREE = 111195;

/** The same drive every run. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const stampsOf = (text: string): string[] => {
  try {
    return (JSON.parse(text) as { pings: { timestamp: string }[] }).pings.map((p) => p.timestamp);
  } catch {
    return [];
  }
};

interface Upload {
  stamps: string[];
  /** The phone was handed a whole 2xx answer of the backend. */
  acked: boolean;
}

/**
 * The network between the phone and the local backend: it passes the app's calls on, or fails them the way the
 * outage of the moment does. A 503 comes from the backend's own fault injection; a refused connection is a closed
 * port.
 */
async function network(backend: string, elsewhere: string) {
  let outage: Outage | null = null;
  const uploads: Upload[] = [];
  /** Exchanges being passed on; one held by a time-out outage does not count. */
  let busy = 0;

  function pass(req: IncomingMessage, body: Buffer, res: ServerResponse, upload: Upload | null, cut: boolean) {
    busy += 1;
    // The phone addresses the backend itself; the network in between does not change that.
    const headers = { ...req.headers, host: new URL(backend).host };
    const onward = request(`${backend}${req.url}`, { method: req.method, headers }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => {
        busy -= 1;
        const text = Buffer.concat(parts);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (cut) {
          // The backend took the pings; its answer breaks off halfway.
          res.write(text.subarray(0, Math.floor(text.length / 2)), () => res.socket?.destroy());
          return;
        }
        const ok = (answer.statusCode ?? 0) >= 200 && (answer.statusCode ?? 0) < 300;
        res.on('finish', () => upload && ok && (upload.acked = true));
        res.end(text);
      });
    });
    onward.on('error', () => ((busy -= 1), res.destroy()));
    onward.end(body);
  }

  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const body = Buffer.concat(parts);
      const upload = req.url?.startsWith('/api/tracking/pings')
        ? { stamps: stampsOf(body.toString('utf8')), acked: false }
        : null;
      if (upload) uploads.push(upload);
      if (outage === 'HTML 502')
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      else if (outage === 'redirect to another host') res.writeHead(307, { Location: `${elsewhere}${req.url}` }).end();
      else if (outage !== 'time-out') pass(req, body, res, upload, outage === 'reset in mid-answer');
      // A time-out: the connection stays open and nothing answers.
    });
  });
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen(0);
  const port = (server.address() as AddressInfo).port;
  const closed = () => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  const control = (method: string, path: string, body?: unknown) =>
    nodeFetch(`${backend}/__dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.text());

  return {
    url: `http://127.0.0.1:${port}`,
    uploads,
    outage: () => outage,
    busy: () => busy,
    async fail(kind: Outage) {
      outage = kind;
      if (kind === 'refused connection') await closed();
      if (kind === '503') await control('POST', '/faults', { path: '/api/tracking/pings', status: 503 });
    },
    async mend() {
      if (outage === 'refused connection') await listen(port);
      if (outage === '503') await control('DELETE', '/faults');
      // Connections held by a time-out end as a restarted proxy would end them.
      if (outage === 'time-out') server.closeAllConnections();
      outage = null;
    },
    close: closed,
  };
}

let backend: DevServer;
let elsewhere: { url: string; hits: number; close(): Promise<void> };
let restoreFetch: () => void;

beforeAll(async () => {
  backend = await startDevServer({ port: 0 });
  let hits = 0;
  const other = createServer((_req, res) => {
    hits += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"accepted":1}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  elsewhere = {
    url: `http://127.0.0.1:${(other.address() as AddressInfo).port}`,
    get hits() {
      return hits;
    },
    close: () => new Promise<void>((resolve) => other.close(() => resolve())),
  };
});

afterAll(async () => {
  await elsewhere.close();
  await backend.close();
});

beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  restoreFetch?.();
  jest.useRealTimers();
});

/** What happens at a step of the drive, besides the fix. */
type Event = { outage: Outage } | { mend: true } | { restart: 'torn' | 'whole' };

function schedule(steps: number): Map<number, Event[]> {
  const events = new Map<number, Event[]>();
  const add = (step: number, event: Event) => events.set(step, [...(events.get(step) ?? []), event]);
  const slot = Math.floor(steps / (SIZE.outages + 1));
  const rand = random(20261223);
  const restartSlots = Array.from({ length: SIZE.restarts }, (_, r) =>
    Math.floor(((r + 0.5) * SIZE.outages) / SIZE.restarts),
  );
  for (let o = 0; o < SIZE.outages; o++) {
    const start = slot * (o + 1) - Math.floor(slot / 3);
    const length = 6 + Math.floor(rand() * Math.min(12, slot / 2));
    add(start, { outage: OUTAGES[o % OUTAGES.length] });
    add(start + length, { mend: true });
    const r = restartSlots.indexOf(o);
    // In the middle of an outage, when the queue holds what the tear can reach; the first kill tears.
    if (r !== -1) add(start + Math.floor(length / 2), { restart: r === 0 ? 'torn' : 'whole' });
  }
  return events;
}

test(
  `a ${SIZE.minutes}-minute drive through ${SIZE.outages} outages of six kinds and ${SIZE.restarts} restart(s) of the app, one tearing a queue write: every stored ping reaches the backend, in order, once`,
  async () => {
    const net = await network(backend.url, elsewhere.url);
    restoreFetch = routeApiTo(net.url);
    // The phone's upload attempts during each kind of outage, refused connections included.
    const attempts = new Map<Outage, number>();
    const routed = globalThis.fetch;
    globalThis.fetch = ((input: string, init?: RequestInit) => {
      const outage = net.outage();
      if (outage && String(input).endsWith('/tracking/pings')) attempts.set(outage, (attempts.get(outage) ?? 0) + 1);
      return routed(input, init);
    }) as typeof fetch;
    await nodeFetch(`${backend.url}/__dev/reset`, { method: 'POST' });

    // What the phone's storage took: every segment write that landed whole, in order.
    let landed: { name: string; text: string }[] = [];
    const handed: string[] = [];
    const watched = (store: FileStore): FileStore => ({
      ...store,
      async move(area, from, to) {
        await store.move(area, from, to);
        if (isSegmentFile(to)) landed.push({ name: to, text: (await store.read(area, to)) ?? '' });
      },
    });
    let run = killableRun(platform.files);
    let uploader: JsUploader;
    const kills: { upload: number; torn: string[] }[] = [];

    async function startApp() {
      uploader = createJsUploader({ files: watched(run.store) });
      const enqueue = uploader.enqueue.bind(uploader);
      uploader.enqueue = (json) => {
        handed.push(...(JSON.parse(json) as { timestamp: string }[]).map((p) => p.timestamp));
        enqueue(json);
      };
      sim.setTrackingUploader(uploader);
      // The tracking provider starts the same target again when the app comes up.
      await startTracking(CTX);
    }

    async function kill(how: 'torn' | 'whole') {
      // The app dies without a clean shutdown; only its timers and sockets end with it.
      void uploader.dispose();
      const tear = await run.kill((length) => (how === 'torn' ? Math.floor(length / 2) : length));
      let torn: string[] = [];
      if (how === 'torn' && tear) {
        landed = landed.filter((w) => w !== landed.findLast((l) => l.name === tear.name && l.text === tear.text));
        torn = recoverLines(tear.text).map((line) => (JSON.parse(line) as { timestamp: string }).timestamp);
      }
      kills.push({ upload: net.uploads.length, torn });
      run = killableRun(platform.files);
      await startApp();
    }

    /** Lets the sockets work while the clock moves on, a second at a time. */
    async function pass(ms: number) {
      for (let t = 0; t < ms; t += 1000) {
        await jest.advanceTimersByTimeAsync(1000);
        await realPause(1);
        for (let i = 0; i < 200 && net.busy() > 0; i++) await realPause(1);
      }
    }

    await startApp();
    const steps = (SIZE.minutes * 60000) / FIX_MS;
    const events = schedule(steps);
    const rand = random(42);
    let lat = 26.7;
    let repeats = 0;
    for (let step = 0; step < steps; step++) {
      for (const event of events.get(step) ?? []) {
        if ('outage' in event) await net.fail(event.outage);
        else if ('mend' in event) await net.mend();
        else await kill(event.restart);
      }
      const speed = 8 + rand() * 12;
      lat += (speed * FIX_MS) / 1000 / METRES_PER_DEGREE;
      const fix = { latitude: lat, longitude: 88.4, speed, heading: 0, accuracy: 5, timestamp: Date.now() };
      await sim.deliverLocations([fix]);
      // Now and then the location service hands the same fix over twice: thinning drops the second.
      if (rand() < 0.05) {
        repeats += 1;
        await sim.deliverLocations([fix]);
      }
      await pass(FIX_MS);
    }
    await net.mend();
    uploader!.flushNow();
    for (let i = 0; i < 60 && (await uploader!.getQueuedCount()) > 0; i++) await pass(10000);

    const received = (
      JSON.parse(await (await nodeFetch(`${backend.url}/__dev/received/pings`)).text()) as { timestamp: string }[]
    ).map((p) => p.timestamp);
    const stored = new Set(
      landed.flatMap((w) => recoverLines(w.text)).map((l) => (JSON.parse(l) as { timestamp: string }).timestamp),
    );
    const storedInOrder = handed.filter((s) => stored.has(s));
    const arrived = new Set(received);

    // No loss: each stored ping is at the backend. In order and once: the backend's record is the stored pings in
    // the order they were taken, each once, with nothing that was not handed over.
    const lost = storedInOrder.filter((s) => !arrived.has(s));
    const inOrderOnce = received.join() === handed.filter((s) => arrived.has(s)).join();
    const strayed = received.filter((s) => !handed.includes(s));
    // Never stored: only the pings of the torn write may be missing from storage.
    const tornAway = kills.flatMap((k) => k.torn);
    const neverStored = handed.filter((s) => !stored.has(s));
    const unexplained = neverStored.filter((s) => !tornAway.includes(s));
    // Sent again after the phone had its acknowledgement, with no kill between that could have lost the record of it.
    const ackedAt = new Map<string, number>();
    let resentAfterAck = 0;
    let resentAfterKill = 0;
    net.uploads.forEach((u, i) => {
      for (const s of u.stamps) {
        const at = ackedAt.get(s);
        if (at !== undefined) {
          if (kills.some((k) => k.upload > at && k.upload <= i)) resentAfterKill += 1;
          else resentAfterAck += 1;
        }
        if (u.acked && at === undefined) ackedAt.set(s, i);
      }
    });
    const queued = await uploader!.getQueuedCount();
    await uploader!.dispose();
    await net.close();

    const held =
      lost.length === 0 &&
      inOrderOnce &&
      strayed.length === 0 &&
      unexplained.length === 0 &&
      resentAfterAck === 0 &&
      elsewhere.hits === 0 &&
      queued === 0;
    recordHeld({
      figure: 'No loss',
      tried: `${SIZE.minutes} min drive, ${SIZE.outages} outages of 6 kinds, ${SIZE.restarts} restart(s), 1 tearing a write`,
      held,
      detail:
        `${storedInOrder.length} of ${storedInOrder.length} stored pings at the backend: ${lost.length === 0 ? 'yes' : `${lost.length} lost`}; ` +
        `in order, once: ${inOrderOnce ? 'yes' : 'no'}; ${net.uploads.length} uploads, ${resentAfterKill} pings resent after a kill, ` +
        `${resentAfterAck} after an acknowledgement; ${tornAway.filter((s) => !stored.has(s)).length} pings of the torn write never stored; ` +
        `${steps + repeats} fixes, ${handed.length} kept; ${elsewhere.hits} requests at the other host; attempts in outages: ` +
        OUTAGES.map((o) => `${o} ${attempts.get(o) ?? 0}`).join(', '),
    });
    expect(lost).toEqual([]);
    expect(received).toEqual(handed.filter((s) => arrived.has(s)));
    expect(strayed).toEqual([]);
    expect(unexplained).toEqual([]);
    expect(resentAfterAck).toBe(0);
    expect(elsewhere.hits).toBe(0);
    expect(queued).toBe(0);
    // The drive met what it was meant to: each kind of outage failed uploads, and a kill tore a write.
    expect(OUTAGES.filter((o) => !attempts.get(o))).toEqual([]);
    expect(kills.some((k) => k.torn.length > 0)).toBe(true);
  },
  SIZE_TIMEOUT_MS,
);
