// How fast the JS uploader drains a long backlog into the local fleet backend over real HTTP, and how much memory it
// takes. Every drain runs in a fresh process of its own, on a copy of one queue filled at the start, so that its RSS
// and heap are the drain's and not what filling the queue left behind; the backend runs in another process.
// The goals are measured over the phone's fetch (`phoneFetch.ts`): node:http with the body handed over and let go,
// and the answer a Response made from its whole bytes, as the phone's fetch keeps on the script's heap. The same
// drains over Node's own fetch are printed beside them: that fetch is the bench host's, not the phone's, and what it
// keeps of each request would be counted as the uploader's.
// Anchors, measured in the same run:
// - pings per second beside plain HTTP: the same batches (as many pings a request as the uploader sends) posted one
//   after another with the same fetch straight from memory. That is the transport's and the backend's own cost,
//   which the uploader can only add to; the ratio is what its file queue and bookkeeping cost.
// - memory beside the same drain of a small backlog: a queue read segment by segment holds the same however much
//   waits, so memory that follows the backlog's size shows as a gap between the two. The peak heap includes garbage
//   not yet collected, which a longer drain piles higher before the collector runs; the heap held once drained,
//   after a collection, is what the uploader keeps.
// - the uploader alone: the same drains into a fetch that answers at once from memory, so that nothing of the
//   transport is on the heap. Through Node's fetch, what each request leaves behind (its body, its streams and
//   signals) outlives the young collections and goes only at the next full one, so the heap climbs with the number
//   of requests to where the collector's heuristics call a full collection. That is the fetch's, not the
//   uploader's: plain Node fetch of the same requests peaks as high, and over the phone's fetch they do not.
// Run: npx tsx bench/uploader.ts [pings]   (default 100000)
import { fork } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getHeapSpaceStatistics } from 'node:v8';

import { BATCH_MAX, createJsUploader } from '../platform/uploader/jsUploader';

import { runAlone, spread, type Figure } from './figures';
import { createPhoneFetch } from './phoneFetch';
import { diskFileStore } from './uploaderFiles';

const asked = Number(process.argv[2]);
const BACKLOG = require.main === module && Number.isInteger(asked) && asked > 0 ? asked : 100000;
const SMALL_BACKLOG = 1000;
const RUNS = 3;
/** Pings per enqueue, as the location task hands them over after a few fixes. */
const PER_ENQUEUE = 10;

const MB = 1024 * 1024;

function ping(i: number) {
  return {
    vehicleId: 'veh-1',
    driverId: 'drv-1',
    tripId: 'trip-1',
    lat: 26.7 + (i % 10000) / 1e4,
    lng: 88.4 + Math.floor(i / 10000) / 1e3,
    speedKph: 52.3,
    heading: 181.5,
    accuracyM: 4.8,
    timestamp: new Date(Date.UTC(2026, 0, 1) + i * 10000).toISOString(),
    source: 'PHONE',
  };
}

interface Drained {
  ms: number;
  /** Of the peak heap, what the young generation held: what the last young collections left and what came since. */
  peakYoung: number;
  requests: number;
  failed: number;
  rssBefore: number;
  heapBefore: number;
  peakRss: number;
  peakHeap: number;
  /** The heap once drained, after a collection, with the uploader still open: what it keeps, not its garbage. */
  heapHeld: number;
}

/** A fetch that reaches the backend over HTTP: the phone's, over node:http, or Node's own. */
type HttpVia = 'phone' | 'node';

/** How the drain reaches the backend: over HTTP, or into answers made at once in the same process. */
type Transport = HttpVia | 'memory';

const TRANSPORT_NAMES: Record<Transport, string> = {
  phone: "the phone's fetch",
  node: "Node's fetch",
  memory: 'answers from memory',
};

type Job =
  | { kind: 'drain'; root: string; url: string; transport: Transport }
  | { kind: 'plain'; pings: number; url: string; via: HttpVia }
  | { kind: 'plainHeap'; pings: number; url: string; via: HttpVia };

/** Runs one job of this file in a fresh Node process and hands back what it measured. */
function inChild<T>(job: Job): Promise<T> {
  const child = fork(__filename, ['--job', JSON.stringify(job)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`${job.kind} job exited with ${code} before answering`)));
  });
}

/** The process's memory from now on, sampled every 10 ms until `stop`. */
function sampleMemory() {
  (globalThis as { gc?: () => void }).gc!();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  let peakYoung = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    if (m.heapUsed > peakHeap) {
      peakHeap = m.heapUsed;
      peakYoung = getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_used_size ?? 0;
    }
  };
  const sampler = setInterval(sample, 10);
  return {
    before,
    stop() {
      clearInterval(sampler);
      sample();
      return { peakRss, peakHeap, peakYoung };
    },
  };
}

/** The backend's answer to a batch, made at once: a fetch that holds nothing once it has answered. */
const answerFromMemory = (async () => {
  await new Promise(setImmediate);
  return {
    status: 200,
    ok: true,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    body: null,
    text: async () => `{"accepted":${BATCH_MAX},"duplicates":0}`,
  } as unknown as Response;
}) as typeof fetch;

/** A fetch of `via` for one job, and how to let go of its connection. */
function httpFetch(via: HttpVia): { fetch: typeof fetch; close(): void } {
  return via === 'phone' ? createPhoneFetch() : { fetch: (input, init) => fetch(input, init), close() {} };
}

/** In the child: the uploader drains the queue under `root` while its memory is sampled. */
async function drainJob(root: string, url: string, transport: Transport): Promise<Drained> {
  const gc = (globalThis as { gc?: () => void }).gc!;
  const memory = sampleMemory();
  const before = memory.before;
  const client = transport === 'memory' ? { fetch: answerFromMemory, close() {} } : httpFetch(transport);
  // The queue can only empty with a file step of its own: after each, once the step's continuations have run, it
  // is asked whether anything is left.
  let drained!: () => void;
  const empty = new Promise<void>((resolve) => (drained = resolve));
  const disk = diskFileStore(root);
  const checkAfter =
    <A extends unknown[]>(step: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      await step(...args);
      setImmediate(() => void uploader.getQueuedCount().then((left) => left === 0 && drained()));
    };
  const uploader = createJsUploader({
    files: { ...disk, write: checkAfter(disk.write), remove: checkAfter(disk.remove) },
    fetch: client.fetch,
  });
  const start = performance.now();
  uploader.configure(`${url}/api`);
  uploader.start();
  await empty;
  const ms = performance.now() - start;
  const { peakRss, peakHeap, peakYoung } = memory.stop();
  gc();
  const heapHeld = process.memoryUsage().heapUsed;
  const log = JSON.parse((await uploader.getAndClearNetLog()) ?? '[]') as { ok: boolean }[];
  await uploader.dispose();
  client.close();
  return {
    ms,
    requests: log.length,
    failed: log.filter((e) => !e.ok).length,
    rssBefore: before.rss,
    heapBefore: before.heapUsed,
    peakRss,
    peakHeap,
    peakYoung,
    heapHeld,
  };
}

const batchBody = (from: number, count: number) =>
  `{"pings":[${Array.from({ length: Math.min(BATCH_MAX, count - from) }, (_, k) => JSON.stringify(ping(from + k))).join(',')}]}`;

async function post(doFetch: typeof fetch, url: string, body: string): Promise<void> {
  const answer = await doFetch(`${url}/api/tracking/pings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (!answer.ok) throw new Error(`The backend answered ${answer.status}`);
  await answer.text();
}

/** In the child: the same pings in the uploader's batch size, posted one request after another from memory. */
async function plainJob(count: number, url: string, via: HttpVia): Promise<{ ms: number }> {
  const bodies: string[] = [];
  for (let i = 0; i < count; i += BATCH_MAX) bodies.push(batchBody(i, count));
  const client = httpFetch(via);
  const start = performance.now();
  for (const body of bodies) await post(client.fetch, url, body);
  const ms = performance.now() - start;
  client.close();
  return { ms };
}

/**
 * In the child: the same requests, each body made just before it goes, while the memory is sampled: the peak heap
 * that the fetch itself reaches over as many requests, which no uploader on it can go below.
 */
async function plainHeapJob(count: number, url: string, via: HttpVia): Promise<{ peakHeap: number }> {
  const memory = sampleMemory();
  const client = httpFetch(via);
  for (let i = 0; i < count; i += BATCH_MAX) await post(client.fetch, url, batchBody(i, count));
  const { peakHeap } = memory.stop();
  client.close();
  return { peakHeap };
}
async function startBackend(): Promise<{ url: string; stop(): void }> {
  const child = fork(join(__dirname, 'uploaderBackend.ts'), { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { url, stop: () => child.kill() };
}

/** A queue of `count` pings on disk, as a run that could not upload leaves it when it closes. */
async function fillQueue(root: string, count: number): Promise<number> {
  const filling = createJsUploader({ files: diskFileStore(root) });
  const start = performance.now();
  for (let i = 0; i < count; i += PER_ENQUEUE) {
    filling.enqueue(JSON.stringify(Array.from({ length: Math.min(PER_ENQUEUE, count - i) }, (_, k) => ping(i + k))));
  }
  await filling.dispose();
  return performance.now() - start;
}

export async function drainFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'osprel-uploader-bench-'));
  const backend = await startBackend();
  const received = async () => ((await (await fetch(`${backend.url}/__dev/received/pings`)).json()) as []).length;
  const reset = () => fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
  try {
    const filled: Record<number, string> = {};
    for (const count of [BACKLOG, SMALL_BACKLOG]) {
      filled[count] = join(dir, `filled-${count}`);
      const ms = await fillQueue(filled[count], count);
      console.log(`queue of ${count} pings filled in ${ms.toFixed(0)} ms (${PER_ENQUEUE} a hand-over)`);
    }
    const drains: Record<Transport, Record<number, Drained[]>> = {
      phone: { [BACKLOG]: [], [SMALL_BACKLOG]: [] },
      node: { [BACKLOG]: [], [SMALL_BACKLOG]: [] },
      memory: { [BACKLOG]: [], [SMALL_BACKLOG]: [] },
    };
    const plain: Record<HttpVia, number[]> = { phone: [], node: [] };
    const plainHeap: Record<HttpVia, number[]> = { phone: [], node: [] };
    // Interleaved, so that a machine busy with something else weighs on the figures and their anchors alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const transport of ['phone', 'node', 'memory'] as const) {
        for (const count of [BACKLOG, SMALL_BACKLOG]) {
          const root = join(dir, `run-${run}-${transport}-${count}`);
          cpSync(filled[count], root, { recursive: true });
          if (transport !== 'memory') await reset();
          const d = await inChild<Drained>({ kind: 'drain', root, url: backend.url, transport });
          rmSync(root, { recursive: true, force: true });
          // Over memory, the drain's end (an empty queue) is the proof that every ping was answered.
          const got = transport === 'memory' ? count : await received();
          if (got !== count) throw new Error(`The backend holds ${got} of ${count} drained pings`);
          if (d.failed > 0) throw new Error(`${d.failed} of ${d.requests} uploads failed`);
          drains[transport][count].push(d);
          console.log(
            `drain of ${count} over ${TRANSPORT_NAMES[transport]}: ${((count / d.ms) * 1000).toFixed(0)} pings/s ` +
              `in ${d.requests} requests, peak RSS ${(d.peakRss / MB).toFixed(1)} MB ` +
              `(${(d.rssBefore / MB).toFixed(1)} before), peak heap ${(d.peakHeap / MB).toFixed(1)} MB ` +
              `(${(d.peakYoung / MB).toFixed(1)} of it young; ${(d.heapBefore / MB).toFixed(1)} before, ` +
              `${(d.heapHeld / MB).toFixed(1)} held once drained)`,
          );
        }
      }
      for (const via of ['phone', 'node'] as const) {
        await reset();
        const { ms } = await inChild<{ ms: number }>({ kind: 'plain', pings: BACKLOG, url: backend.url, via });
        if ((await received()) !== BACKLOG) throw new Error(`The backend did not take every ping posted by ${via}`);
        plain[via].push(ms);
        await reset();
        const { peakHeap } = await inChild<{ peakHeap: number }>({
          kind: 'plainHeap',
          pings: BACKLOG,
          url: backend.url,
          via,
        });
        if ((await received()) !== BACKLOG) throw new Error(`The backend did not take every ping posted by ${via}`);
        plainHeap[via].push(peakHeap);
        console.log(
          `plain HTTP of ${BACKLOG} over ${TRANSPORT_NAMES[via]}: ${((BACKLOG / ms) * 1000).toFixed(0)} pings/s; ` +
            `peak heap with each body made as it goes ${(plainHeap[via][run] / MB).toFixed(1)} MB`,
        );
      }
    }

    const rate = (ms: number[]) =>
      spread(
        ms.map((m) => (BACKLOG / m) * 1000),
        { moreIsBetter: true },
      );
    const megabytes = (values: number[]) => spread(values.map((v) => v / MB));
    const of = (transport: Transport, count: number, figure: (d: Drained) => number) =>
      drains[transport][count].map(figure);
    const requests = drains.phone[BACKLOG][0].requests;
    const group = `uploader: draining ${BACKLOG} pings over HTTP`;
    const throughput = (via: HttpVia) => ({
      ...rate(of(via, BACKLOG, (d) => d.ms)),
      anchor: { name: `plain HTTP of the same batches over ${TRANSPORT_NAMES[via]}`, ...rate(plain[via]) },
    });
    const peakHeap = (via: HttpVia) => ({
      ...megabytes(of(via, BACKLOG, (d) => d.peakHeap)),
      anchor: {
        name: `the same drain of ${SMALL_BACKLOG}`,
        ...megabytes(of(via, SMALL_BACKLOG, (d) => d.peakHeap)),
      },
    });
    const phoneThroughput = throughput('phone');
    const phoneHeap = peakHeap('phone');
    const hostFetch = "Node's fetch, the bench host's and not the phone's";
    return [
      {
        group,
        name: "pings per second, over the phone's fetch",
        unit: 'pings/s',
        ...phoneThroughput,
        goal: {
          text: 'at least 0.7x plain HTTP',
          met: phoneThroughput.median >= 0.7 * phoneThroughput.anchor.median,
        },
        note:
          `worst = the slowest run; ${requests} requests of up to ${BATCH_MAX} pings, over node:http with the ` +
          "body let go once handed over and each answer a Response made whole, as the phone's fetch does",
      },
      {
        group,
        name: "pings per second, over Node's fetch",
        unit: 'pings/s',
        ...throughput('node'),
        goal: null,
        note: `over ${hostFetch}: shown beside the goal's, not judged`,
      },
      {
        group,
        name: "peak RSS of the draining process, over the phone's fetch",
        unit: 'MB',
        ...megabytes(of('phone', BACKLOG, (d) => d.peakRss)),
        anchor: {
          name: `the same drain of ${SMALL_BACKLOG}`,
          ...megabytes(of('phone', SMALL_BACKLOG, (d) => d.peakRss)),
        },
        goal: null,
        note: `${(drains.phone[BACKLOG][0].rssBefore / MB).toFixed(0)} MB before the drain`,
      },
      {
        group,
        name: "peak JS heap of the draining process, over the phone's fetch",
        unit: 'MB',
        ...phoneHeap,
        goal: {
          text: `at most 2x the drain of ${SMALL_BACKLOG}`,
          met: phoneHeap.median <= 2 * phoneHeap.anchor.median,
        },
        note:
          `${(drains.phone[BACKLOG][0].heapBefore / MB).toFixed(1)} MB before the drain, sampled every 10 ms; ` +
          `garbage included; ${megabytes(of('phone', BACKLOG, (d) => d.peakYoung)).median.toFixed(1)} MB of the ` +
          `peak in the young generation. Plain requests over the same fetch, the same ${requests}, each body made ` +
          `as it goes: ${megabytes(plainHeap.phone).median.toFixed(1)} MB`,
      },
      {
        group,
        name: "peak JS heap of the draining process, over Node's fetch",
        unit: 'MB',
        ...peakHeap('node'),
        goal: null,
        note:
          `over ${hostFetch}, which keeps each request's body, streams and signals past the young collections; ` +
          `plain Node fetch of the same ${requests} requests peaks at ${megabytes(plainHeap.node).median.toFixed(1)} MB`,
      },
      {
        group,
        name: 'peak JS heap of the uploader alone, its answers from memory',
        unit: 'MB',
        ...megabytes(of('memory', BACKLOG, (d) => d.peakHeap)),
        anchor: { name: `the same of ${SMALL_BACKLOG}`, ...megabytes(of('memory', SMALL_BACKLOG, (d) => d.peakHeap)) },
        goal: null,
        note:
          'the file queue and the bookkeeping without any transport; ' +
          `${megabytes(of('memory', BACKLOG, (d) => d.peakYoung)).median.toFixed(1)} MB young`,
      },
      {
        group,
        name: "JS heap held once drained, after a collection, over the phone's fetch",
        unit: 'MB',
        ...megabytes(of('phone', BACKLOG, (d) => d.heapHeld)),
        anchor: {
          name: `the same drain of ${SMALL_BACKLOG}`,
          ...megabytes(of('phone', SMALL_BACKLOG, (d) => d.heapHeld)),
        },
        goal: null,
        note: 'what the uploader keeps: a gap here would be memory that grows with the backlog',
      },
    ];
  } finally {
    backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const jobArg = process.argv.indexOf('--job');
if (jobArg > 0) {
  const job = JSON.parse(process.argv[jobArg + 1]) as Job;
  const run =
    job.kind === 'drain'
      ? drainJob(job.root, job.url, job.transport)
      : job.kind === 'plain'
        ? plainJob(job.pings, job.url, job.via)
        : plainHeapJob(job.pings, job.url, job.via);
  run.then(
    (result) => process.send!(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  runAlone(module, drainFigures);
}
