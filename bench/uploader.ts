// How fast the JS uploader drains a long backlog into the local fleet backend over real HTTP, and how much memory it
// takes. Every drain runs in a fresh process of its own, on a copy of one queue filled at the start, so that its RSS
// and heap are the drain's and not what filling the queue left behind; the backend runs in another process.
// Anchors, measured in the same run:
// - pings per second beside plain HTTP: the same batches (as many pings a request as the uploader sends) posted one
//   after another with fetch straight from memory. That is the transport's and the backend's own cost, which the
//   uploader can only add to; the ratio is what its file queue and bookkeeping cost.
// - memory beside the same drain of a small backlog: a queue read segment by segment holds the same however much
//   waits, so memory that follows the backlog's size shows as a gap between the two. The peak heap includes garbage
//   not yet collected, which a longer drain piles higher before the collector runs; the heap held once drained,
//   after a collection, is what the uploader keeps.
// - the uploader alone: the same drains into a fetch that answers at once from memory, so that nothing of the
//   transport is on the heap. Through Node's fetch, what each request leaves behind (its body, its streams and
//   signals) outlives the young collections and goes only at the next full one, so the heap climbs with the number
//   of requests to where the collector's heuristics call a full collection. That is the fetch's, not the
//   uploader's: plain fetch of the same requests peaks as high, and the same requests over node:http do not.
// Run: npx tsx bench/uploader.ts [pings]   (default 100000)
import { fork } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getHeapSpaceStatistics } from 'node:v8';

import { BATCH_MAX, createJsUploader } from '../platform/uploader/jsUploader';

import { runAlone, spread, type Figure } from './figures';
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

/** How the drain reaches the backend: over HTTP with fetch, or into answers made at once in the same process. */
type Transport = 'http' | 'memory';

/** What posts the plain requests: fetch, as the uploader does, or Node's own HTTP client, which keeps nothing of them. */
type PlainVia = 'fetch' | 'node:http';

type Job =
  | { kind: 'drain'; root: string; url: string; transport: Transport }
  | { kind: 'plain'; pings: number; url: string }
  | { kind: 'plainHeap'; pings: number; url: string; via: PlainVia };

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

/** In the child: the uploader drains the queue under `root` while its memory is sampled. */
async function drainJob(root: string, url: string, transport: Transport): Promise<Drained> {
  const gc = (globalThis as { gc?: () => void }).gc!;
  const memory = sampleMemory();
  const before = memory.before;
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
    ...(transport === 'memory' ? { fetch: answerFromMemory } : {}),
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

async function post(url: string, body: string): Promise<void> {
  const answer = await fetch(`${url}/api/tracking/pings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (!answer.ok) throw new Error(`The backend answered ${answer.status}`);
  await answer.text();
}

/** In the child: the same pings in the uploader's batch size, posted one request after another from memory. */
async function plainJob(count: number, url: string): Promise<{ ms: number }> {
  const bodies: string[] = [];
  for (let i = 0; i < count; i += BATCH_MAX) bodies.push(batchBody(i, count));
  const start = performance.now();
  for (const body of bodies) await post(url, body);
  return { ms: performance.now() - start };
}

/** Posts as `post` does, over Node's HTTP client on one kept-alive connection; loaded only by the job that uses it. */
async function nodeHttpPoster(url: string) {
  const { Agent, request } = await import('node:http');
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (body: string) =>
    new Promise<void>((resolve, reject) => {
      const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
      request(`${url}/api/tracking/pings`, { method: 'POST', agent, headers }, (answer) => {
        if (answer.statusCode !== 200) reject(new Error(`The backend answered ${answer.statusCode}`));
        answer.resume().once('end', resolve);
      })
        .once('error', reject)
        .end(body);
    });
  return { send, close: () => agent.destroy() };
}

/**
 * In the child: the same requests, each body made just before it goes, while the memory is sampled: the peak heap
 * that fetch itself reaches over as many requests, which no uploader on it can go below; over Node's HTTP client,
 * what the requests cost without fetch.
 */
async function plainHeapJob(count: number, url: string, via: PlainVia): Promise<{ peakHeap: number }> {
  // Each client loads within the sampling, as fetch does at its first call.
  const memory = sampleMemory();
  const poster = via === 'fetch' ? { send: (body: string) => post(url, body), close() {} } : await nodeHttpPoster(url);
  for (let i = 0; i < count; i += BATCH_MAX) await poster.send(batchBody(i, count));
  const { peakHeap } = memory.stop();
  poster.close();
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
      http: { [BACKLOG]: [], [SMALL_BACKLOG]: [] },
      memory: { [BACKLOG]: [], [SMALL_BACKLOG]: [] },
    };
    const plain: number[] = [];
    const plainHeap: Record<PlainVia, number[]> = { fetch: [], 'node:http': [] };
    // Interleaved, so that a machine busy with something else weighs on the figures and their anchors alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const transport of ['http', 'memory'] as const) {
        for (const count of [BACKLOG, SMALL_BACKLOG]) {
          const root = join(dir, `run-${run}-${transport}-${count}`);
          cpSync(filled[count], root, { recursive: true });
          if (transport === 'http') await reset();
          const d = await inChild<Drained>({ kind: 'drain', root, url: backend.url, transport });
          rmSync(root, { recursive: true, force: true });
          // Over memory, the drain's end (an empty queue) is the proof that every ping was answered.
          const got = transport === 'http' ? await received() : count;
          if (got !== count) throw new Error(`The backend holds ${got} of ${count} drained pings`);
          if (d.failed > 0) throw new Error(`${d.failed} of ${d.requests} uploads failed`);
          drains[transport][count].push(d);
          console.log(
            `drain of ${count} (${transport}): ${((count / d.ms) * 1000).toFixed(0)} pings/s in ${d.requests} ` +
              `requests, peak RSS ${(d.peakRss / MB).toFixed(1)} MB (${(d.rssBefore / MB).toFixed(1)} before), ` +
              `peak heap ${(d.peakHeap / MB).toFixed(1)} MB (${(d.peakYoung / MB).toFixed(1)} of it young; ` +
              `${(d.heapBefore / MB).toFixed(1)} before, ${(d.heapHeld / MB).toFixed(1)} held once drained)`,
          );
        }
      }
      await reset();
      const { ms } = await inChild<{ ms: number }>({ kind: 'plain', pings: BACKLOG, url: backend.url });
      if ((await received()) !== BACKLOG) throw new Error('The backend did not take every plainly posted ping');
      plain.push(ms);
      for (const via of ['fetch', 'node:http'] as const) {
        await reset();
        const { peakHeap } = await inChild<{ peakHeap: number }>({
          kind: 'plainHeap',
          pings: BACKLOG,
          url: backend.url,
          via,
        });
        if ((await received()) !== BACKLOG) throw new Error(`The backend did not take every ping posted by ${via}`);
        plainHeap[via].push(peakHeap);
      }
      console.log(
        `plain HTTP of ${BACKLOG}: ${((BACKLOG / ms) * 1000).toFixed(0)} pings/s; peak heap with each body made ` +
          `as it goes ${(plainHeap.fetch[run] / MB).toFixed(1)} MB by fetch, ` +
          `${(plainHeap['node:http'][run] / MB).toFixed(1)} MB by node:http`,
      );
    }

    const big = drains.http[BACKLOG];
    const small = drains.http[SMALL_BACKLOG];
    const alone = drains.memory[BACKLOG];
    const aloneSmall = drains.memory[SMALL_BACKLOG];
    const rate = (count: number, ms: number[]) =>
      spread(
        ms.map((m) => (count / m) * 1000),
        { moreIsBetter: true },
      );
    const megabytes = (values: number[]) => spread(values.map((v) => v / MB));
    const group = `uploader: draining ${BACKLOG} pings over HTTP`;
    return [
      {
        group,
        name: 'pings per second',
        unit: 'pings/s',
        ...rate(
          BACKLOG,
          big.map((d) => d.ms),
        ),
        anchor: { name: 'plain HTTP of the same batches', ...rate(BACKLOG, plain) },
        goal: {
          text: 'at least 0.7x plain HTTP',
          met:
            rate(
              BACKLOG,
              big.map((d) => d.ms),
            ).median >=
            0.7 * rate(BACKLOG, plain).median,
        },
        note: `worst = the slowest run; ${big[0].requests} requests of up to ${BATCH_MAX} pings`,
      },
      {
        group,
        name: 'peak RSS of the draining process',
        unit: 'MB',
        ...megabytes(big.map((d) => d.peakRss)),
        anchor: { name: `the same drain of ${SMALL_BACKLOG}`, ...megabytes(small.map((d) => d.peakRss)) },
        goal: null,
        note: `${(big[0].rssBefore / MB).toFixed(0)} MB before the drain`,
      },
      {
        group,
        name: 'peak JS heap of the draining process',
        unit: 'MB',
        ...megabytes(big.map((d) => d.peakHeap)),
        anchor: { name: `the same drain of ${SMALL_BACKLOG}`, ...megabytes(small.map((d) => d.peakHeap)) },
        goal: {
          text: `at most 2x the drain of ${SMALL_BACKLOG}`,
          met: megabytes(big.map((d) => d.peakHeap)).median <= 2 * megabytes(small.map((d) => d.peakHeap)).median,
        },
        note:
          `${(big[0].heapBefore / MB).toFixed(1)} MB before the drain, sampled every 10 ms; garbage included; ` +
          `${megabytes(big.map((d) => d.peakYoung)).median.toFixed(1)} MB of the peak in the young generation. ` +
          `Plain fetch of the same ${big[0].requests} requests, each body made as it goes: ` +
          `${megabytes(plainHeap.fetch).median.toFixed(1)} MB; the same over node:http: ` +
          `${megabytes(plainHeap['node:http']).median.toFixed(1)} MB`,
      },
      {
        group,
        name: 'peak JS heap of the uploader alone, its answers from memory',
        unit: 'MB',
        ...megabytes(alone.map((d) => d.peakHeap)),
        anchor: { name: `the same of ${SMALL_BACKLOG}`, ...megabytes(aloneSmall.map((d) => d.peakHeap)) },
        goal: null,
        note:
          'the file queue and the bookkeeping without the transport: what is left of the peak over HTTP is ' +
          `fetch's, as its own peak shows; ${megabytes(alone.map((d) => d.peakYoung)).median.toFixed(1)} MB young`,
      },
      {
        group,
        name: 'JS heap held once drained, after a collection',
        unit: 'MB',
        ...megabytes(big.map((d) => d.heapHeld)),
        anchor: { name: `the same drain of ${SMALL_BACKLOG}`, ...megabytes(small.map((d) => d.heapHeld)) },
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
        ? plainJob(job.pings, job.url)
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
