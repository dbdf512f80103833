/** @jest-environment node */
import { request } from 'node:http';
import { setTimeout as realDelay } from 'node:timers/promises';

import { startDevServer } from '@/devserver/server';
import { platform } from '@/platform';

import { createJsUploader, type JsUploader } from './index';

// 1000 pings through outages, lost answers and a restart of the app, against the local fleet backend over HTTP.
// The uploader's waits run on fake timers; the requests are real.

/**
 * The app's fetch over Node's own HTTP client: under the Expo test preset the global fetch is a stub. A destroyed
 * connection rejects, as on the phone.
 */
const httpFetch = ((url: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body as string | undefined);
  })) as unknown as typeof fetch;

let server: Awaited<ReturnType<typeof startDevServer>>;
let uploader: JsUploader | null = null;

const control = (method: string, path: string, body?: unknown) =>
  httpFetch(`${server.url}/__dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
    .then((r) => r.text())
    .then((text) => (text === '' ? null : JSON.parse(text)));

const stamp = (i: number) => new Date(Date.UTC(2026, 11, 22, 6, 0, 0) + i * 10000).toISOString();
const pings = (from: number, to: number) =>
  JSON.stringify(
    Array.from({ length: to - from }, (_, k) => ({
      vehicleId: 'veh-1',
      driverId: 'drv-1',
      tripId: 'trip-1',
      lat: 26.7 + (from + k) / 1e4,
      lng: 88.4,
      speedKph: 42,
      heading: 180,
      accuracyM: 6,
      timestamp: stamp(from + k),
      source: 'PHONE',
    })),
  );

/** Lets real requests finish while fake time moves on, until `done` holds. */
async function until(done: () => Promise<boolean>, fakeMs = 15 * 60 * 1000): Promise<void> {
  for (let elapsed = 0; elapsed <= fakeMs; elapsed += 500) {
    await realDelay(2);
    if (await done()) return;
    await jest.advanceTimersByTimeAsync(500);
  }
  throw new Error('gave up waiting');
}

const drained = async () => (await uploader!.getQueuedCount()) === 0;
const storedStamps = async (): Promise<string[]> =>
  ((await control('GET', '/received/pings')) as { timestamp: string }[]).map((p) => p.timestamp);

function startApp(): JsUploader {
  const u = createJsUploader({ files: platform.files, fetch: httpFetch });
  u.configure(`${server.url}/api`);
  u.start();
  return u;
}

/** Hands over pings [from, to) ten at a time, as the location task would. */
async function drive(from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 10) {
    uploader!.enqueue(pings(i, Math.min(i + 10, to)));
    await realDelay(1);
    await jest.advanceTimersByTimeAsync(1000);
  }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(async () => {
  await uploader?.dispose();
  jest.useRealTimers();
});

it('delivers 1000 pings in order, none lost and none twice, through outages, lost answers and a restart', async () => {
  uploader = startApp();
  await drive(0, 150);

  await control('POST', '/faults', { path: '/api/tracking/pings', status: 503, times: 4 });
  await drive(150, 300);
  await control('POST', '/faults', { path: '/api/tracking/pings', drop: true, times: 2 });
  await drive(300, 450);
  await until(drained);

  // The backend goes down, the app is closed with pings waiting, and a new run carries on over the same files.
  await control('POST', '/faults', { path: '/api/tracking/pings', status: 503 });
  await drive(450, 600);
  expect(await uploader.getQueuedCount()).toBeGreaterThan(0);
  await uploader.dispose();
  uploader = startApp();
  expect(await uploader.getQueuedCount()).toBeGreaterThan(0);
  await drive(600, 700);
  await control('DELETE', '/faults');
  uploader.flushNow();
  await until(drained);

  await control('POST', '/faults', { path: '/api/tracking/pings', drop: true, times: 3 });
  await drive(700, 850);
  await control('POST', '/faults', { path: '/api/tracking/pings', status: 503, times: 6 });
  await drive(850, 1000);
  await until(drained);

  const stored = await storedStamps();
  expect(stored).toHaveLength(1000);
  expect(stored).toEqual(Array.from({ length: 1000 }, (_, i) => stamp(i)));

  const requests = (await control('GET', '/received/requests')) as {
    method: string;
    path: string;
    headers: Record<string, string>;
  }[];
  const uploads = requests.filter((r) => r.path === '/api/tracking/pings');
  expect(uploads.length).toBeGreaterThan(20); // outages and lost answers made it send again
  expect(
    uploads.every(
      (r) => r.method === 'POST' && r.headers['content-type'] === 'application/json' && !r.headers.authorization,
    ),
  ).toBe(true);
});
