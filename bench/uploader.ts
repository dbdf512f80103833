// How fast the JS uploader drains a long backlog into the local fleet backend, and how much memory it takes.
// Run: npx tsx bench/uploader.ts [pings]   (default 100000)
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createJsUploader } from '../platform/uploader';
import { diskFileStore } from './uploaderFiles';

const TOTAL = Number(process.argv[2] ?? 100000);
/** Pings per enqueue, as the location task hands them over after a few fixes. */
const PER_ENQUEUE = 10;

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

// A collection before and after the drain, so that the figures show what the drain itself holds.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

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

async function startBackend(): Promise<{ url: string; stop(): void }> {
  const child = fork(join(__dirname, 'uploaderBackend.ts'), { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { url, stop: () => child.kill() };
}

async function main() {
  const root = await mkdtemp(join(tmpdir(), 'osprel-uploader-bench-'));
  const files = diskFileStore(root);
  const backend = await startBackend();
  try {
    // The backlog of a long time without network: a run that could not upload, closed with everything queued.
    const filling = createJsUploader({ files });
    const fillStart = performance.now();
    for (let i = 0; i < TOTAL; i += PER_ENQUEUE) {
      filling.enqueue(JSON.stringify(Array.from({ length: Math.min(PER_ENQUEUE, TOTAL - i) }, (_, k) => ping(i + k))));
    }
    await filling.dispose();
    const fillMs = performance.now() - fillStart;

    gc();
    const before = process.memoryUsage();
    let peakRss = before.rss;
    let peakHeap = before.heapUsed;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
    }, 20);

    const uploader = createJsUploader({ files });
    const queued = await uploader.getQueuedCount();
    const start = performance.now();
    uploader.configure(`${backend.url}/api`);
    uploader.start();
    while ((await uploader.getQueuedCount()) > 0) await new Promise((r) => setTimeout(r, 5));
    const drainMs = performance.now() - start;
    clearInterval(sampler);

    const log = JSON.parse((await uploader.getAndClearNetLog()) ?? '[]') as { ok: boolean }[];
    await uploader.dispose();
    gc();
    const after = process.memoryUsage();
    const received = (await (await fetch(`${backend.url}/__dev/received/pings`)).json()) as unknown[];

    console.log(`uploader drain of ${TOTAL} pings (${PER_ENQUEUE} per enqueue, ${queued} queued at start)`);
    console.log(`  enqueue:       ${((TOTAL / fillMs) * 1000).toFixed(0)} pings/s (${fillMs.toFixed(0)} ms)`);
    console.log(
      `  drain:         ${((TOTAL / drainMs) * 1000).toFixed(0)} pings/s (${drainMs.toFixed(0)} ms, ${log.length} requests, ${log.filter((e) => !e.ok).length} failed)`,
    );
    console.log(`  backend holds: ${received.length} pings`);
    console.log(
      `  memory:        peak RSS ${mb(peakRss)} MB (${mb(before.rss)} MB before), peak heap ${mb(peakHeap)} MB (${mb(before.heapUsed)} MB before, ${mb(after.heapUsed)} MB after)`,
    );
    if (received.length !== TOTAL) process.exitCode = 1;
  } finally {
    backend.stop();
    await rm(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
