// One simulated hour of a driver on the home tab of the browser build, a trip in progress and the truck driving,
// against the local fleet backend: the page clock stands still between steps that the bench runs, and after each
// step the bench waits until every request the step started has been answered, so that the app sees a quick
// network and the hour takes a minute or so of real time. It records React's commits, the API requests with their
// bytes, when each ping reached the server, and the JS heap after a forced collection.
import { chromium, type CDPSession, type Page, type Request } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/chromium';
import { DRIVER } from '../e2e/signIn';
import { DIST } from '../scripts/webBuild';

import { NET_LOG_CAP } from '../backend/netlogTypes';
import { LOG_MAX } from '../platform/uploader/log';
import { SEGMENT_MAX } from '../platform/uploader/queue';

import { commitProbe, type Commit } from './commitProbe';
import { heapParts, type HeapParts } from './heapParts';

export const MINUTE = 60000;
/**
 * Page time per step: fine enough that a ping's arrival is known to the second. Updates that fall in the same step
 * are drawn in one commit, so a finer step (--step) is a check that no commit hides in another.
 */
export const STEP_MS = 1000;

export interface ApiRequest {
  /** Page time, ms since the hour began, of the step in which it was answered. */
  at: number;
  endpoint: string;
  status: number;
  /** Request line, headers and body, and the same of the answer, as the browser counts them. */
  bytes: number;
}

export interface HourRecord {
  /** Page time at the start of the hour; commits and heap readings are in page time. */
  start: number;
  minutes: number;
  commits: Commit[];
  requests: ApiRequest[];
  /** For each fix of the hour (but its last 30 s): how long after it its ping was on the server (at most; to the step). */
  pingDelays: number[];
  /** Pings on the server of the hour's fixes (but its last 30 s). */
  fixes: number;
  /** JS heap in use after a forced collection, by minute of the hour (1 = after the first minute). */
  heap: { minute: number; bytes: number }[];
  /** Heap snapshots after the first minute and at the end, by what holds the bytes. */
  parts: { first: HeapParts; last: HeapParts };
  /** What the app's caps let it hold on the heap, each measured in the page with entries like the hour's. */
  allowance: { netLog: number; uploaderLog: number; queue: number };
}

/** An entry of each capped list as the hour saw it (JSON), for the allowance. */
interface Samples {
  netEvent: string | null;
  ping: string | null;
}

/**
 * The heap that `count` objects parsed from `json` take in the page (or as many copies of the text itself, for
 * lists that hold texts), after a forced collection on each side: what a full list of such entries costs.
 */
async function heapOf(page: Page, heapNow: () => Promise<number>, json: string, count: number, asText: boolean) {
  const before = await heapNow();
  await page.evaluate(
    ([text, n, keepText]) => {
      const w = window as unknown as { __benchHeld: unknown[] };
      // Each entry its own copy, as entries that arrived one by one are.
      w.__benchHeld = Array.from({ length: n }, () => (keepText ? JSON.stringify(JSON.parse(text)) : JSON.parse(text)));
    },
    [json, count, asText] as const,
  );
  const after = await heapNow();
  await page.evaluate(() => delete (window as unknown as { __benchHeld?: unknown }).__benchHeld);
  return Math.max(0, after - before);
}

/** The caps: the network event log's and the uploader's log's entries, and the queue's pings held in memory. */
async function capsAllowance(page: Page, heapNow: () => Promise<number>, samples: Samples) {
  const netEvent =
    samples.netEvent ??
    JSON.stringify({
      kind: 'API',
      path: '/api/duty/current',
      ms: 5000,
      ok: true,
      at: new Date(0).toISOString(),
      network: 'wifi',
    });
  const uploaderEntry = JSON.stringify({ at: new Date(0).toISOString(), ms: 12, ok: true, code: 200 });
  const ping = samples.ping ?? '{}';
  return {
    netLog: await heapOf(page, heapNow, netEvent, NET_LOG_CAP, false),
    uploaderLog: await heapOf(page, heapNow, uploaderEntry, LOG_MAX, false),
    queue: await heapOf(page, heapNow, ping, SEGMENT_MAX, true),
  };
}

/** "/api/trips/trip-1/stops?x" → "GET /api/trips/:id/stops": one row per endpoint, whatever the ids. */
export function endpointOf(method: string, url: string): string {
  const { pathname } = new URL(url);
  const parts = pathname.split('/').map((part) => (/\d/.test(part) ? ':id' : part));
  return `${method} ${parts.join('/')}`;
}

/** Signs the driver in on a phone that allows everything and waits for the trip in progress on the home tab. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__osprelSim === 'object');
  await page.evaluate(() => {
    const sim = window.__osprelSim;
    for (const kind of ['locationForeground', 'locationBackground', 'notifications', 'camera'] as const) {
      sim.setPermission(kind, 'granted');
    }
    sim.setLocationServices(true);
  });
  await page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Next stop', { exact: true }).waitFor();
}

/** Requests still unanswered, and a way to wait until there are none. */
function trackRequests(page: Page, onDone: (request: Request) => void) {
  const open = new Set<Request>();
  let wake: (() => void) | null = null;
  const done = (request: Request) => {
    if (!open.delete(request)) return;
    onDone(request);
    if (open.size === 0) wake?.();
  };
  page.on('request', (request) => {
    // The pushes' event stream stays open for the page's life.
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(): Promise<void> {
      // A round trip into the page lets answers that just came in run their handlers, which may ask again.
      for (;;) {
        if (open.size > 0) await new Promise<void>((resolve) => (wake = resolve));
        await page.evaluate(() => undefined);
        if (open.size === 0) return;
      }
    },
  };
}

export interface HourOptions {
  minutes?: number;
  /** Name the components drawn by each commit (see commitProbe). */
  why?: boolean;
  webRoot?: string;
  stepMs?: number;
  /** Called at the end of each minute, for a closer look (a heap snapshot) through the page's devtools session. */
  atMinute?: (minute: number, cdp: CDPSession) => Promise<void>;
  /** Called before each step with its time into the hour, for what the driver does then (a tap, leaving the app). */
  beforeStep?: (atMs: number, page: Page) => Promise<void>;
}

export async function driveHomeHour({
  minutes = 60,
  why = false,
  webRoot = DIST,
  stepMs = STEP_MS,
  atMinute,
  beforeStep,
}: HourOptions = {}): Promise<HourRecord> {
  const server = await startDevServer({ port: 0, webRoot });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    // A fresh backend holds the seeded scenario: dispatch starts its trip, which the app finds at sign-in.
    const started = await fetch(`${server.url}/__dev/dispatch/start-trip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!started.ok) throw new Error(`Starting the trip failed: ${started.status} ${await started.text()}`);

    const context = await browser.newContext({ ...PHONE, baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript(commitProbe({ why }));
    await page.clock.install();

    let start = 0;
    let now = 0;
    let counting = false;
    const requests: ApiRequest[] = [];
    const arrived = new Map<string, number>();
    const pending: Promise<void>[] = [];
    const samples: Samples = { netEvent: null, ping: null };
    const network = trackRequests(page, (request) => {
      const url = new URL(request.url());
      if (!counting || !url.pathname.startsWith('/api/')) return;
      const at = now - start;
      pending.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          const endpoint = endpointOf(request.method(), request.url());
          requests.push({
            at,
            endpoint,
            status: response?.status() ?? 0,
            bytes:
              sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize,
          });
          if (endpoint === 'POST /api/tracking/netlog') {
            const body = request.postDataJSON() as { events?: unknown[] };
            if (body.events?.length) samples.netEvent = JSON.stringify(body.events[0]);
          }
          if (endpoint === 'POST /api/tracking/pings' && response?.ok()) {
            const body = request.postDataJSON() as { pings: { timestamp: string }[] };
            samples.ping = JSON.stringify(body.pings[0]);
            for (const ping of body.pings) {
              if (!arrived.has(ping.timestamp)) arrived.set(ping.timestamp, now - Date.parse(ping.timestamp));
            }
          }
        })(),
      );
    });

    await signIn(page);
    const cdp = await context.newCDPSession(page);
    const heapNow = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    if (!(await page.evaluate(() => window.__osprelSim.locationUpdates() !== null))) {
      throw new Error('Tracking did not start for the trip in progress.');
    }

    // The hour begins on a whole second of a standing clock.
    start = now = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 1000;
    await page.clock.pauseAt(start);
    await network.quiet();
    counting = true;

    const heap: HourRecord['heap'] = [];
    const commits: Commit[] = [];
    let firstParts: HeapParts | null = null;
    // Taken out of the page each minute, so that the probe's own record does not weigh on the page's heap.
    const takeCommits = async () => commits.push(...(await page.evaluate(() => window.__benchCommits.splice(0))));
    await takeCommits();
    commits.length = 0;
    for (let step = 1; step <= (minutes * MINUTE) / stepMs; step++) {
      await beforeStep?.((step - 1) * stepMs, page);
      now = start + step * stepMs;
      await page.clock.runFor(stepMs);
      await network.quiet();
      const minute = (step * stepMs) / MINUTE;
      if (!Number.isInteger(minute)) continue;
      await takeCommits();
      await atMinute?.(minute, cdp);
      if (minute === 1 || minute % 10 === 0 || minute === minutes) heap.push({ minute, bytes: await heapNow() });
      if (minute === 1) firstParts = await heapParts(cdp);
    }
    const lastParts = await heapParts(cdp);
    await Promise.all(pending);
    const allowance = await capsAllowance(page, heapNow, samples);

    // The pings of the hour's fixes; a later one may still wait in the send window.
    const ofHour = [...arrived].filter(([time]) => Date.parse(time) > start && Date.parse(time) <= now - 30000);
    await context.close();
    return {
      start,
      minutes,
      commits,
      requests,
      pingDelays: ofHour.map(([, delay]) => delay),
      fixes: ofHour.length,
      heap,
      parts: { first: firstParts ?? lastParts, last: lastParts },
      allowance,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
