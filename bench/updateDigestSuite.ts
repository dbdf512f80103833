// The figures of the update's digest check for one engine: the same code runs on Node (with and without JIT) and,
// bundled and compiled to bytecode, on the Hermes VM. A 40 MB file is checked the way the app checks one, while a
// timer chain stands for the taps and network answers that wait for the thread: the longest gap between its turns
// is the longest the thread was held.
import { createSha256 } from '../lib/sha256';
import type { ReadHandle } from '../platform/types';
import { DIGEST_CHUNK_BYTES, digestOf } from '../update/fileDigest';

export const FILE_MB = 40;
const MB = 1024 * 1024;

export interface DigestRun {
  /** MB per second over the whole check, its yields included. */
  rateMBs: number;
  /** The longest the thread was held during the check, in ms. */
  longestBlockMs: number;
  /** The cheapest pass any digest must make: every 32-bit word of the same bytes read once, in MB per second. */
  floorMBs: number;
  /** One 1 MB chunk hashed in one go, in ms: what each chunk would hold the thread for without the slicing. */
  chunkAtOnceMs: number;
}

/** A 40 MB file as the phone's handle gives it: each read a new buffer, as the native side hands one over. */
function virtualFile(pattern: Uint8Array, size: number): ReadHandle {
  let offset = 0;
  return {
    size,
    readBytes(length) {
      const n = Math.min(length, size - offset, pattern.length);
      offset += n;
      return pattern.slice(0, n);
    },
    close: () => undefined,
  };
}

function floorPass(pattern: Uint8Array, times: number): number {
  let sum = 0;
  for (let t = 0; t < times; t += 1) {
    for (let i = 0; i + 3 < pattern.length; i += 4) {
      sum = (sum + ((pattern[i] << 24) | (pattern[i + 1] << 16) | (pattern[i + 2] << 8) | pattern[i + 3])) | 0;
    }
  }
  return sum;
}

/** The engine's clock in milliseconds. */
export type Clock = () => number;

export async function runDigest(now: Clock): Promise<DigestRun> {
  const pattern = Uint8Array.from({ length: DIGEST_CHUNK_BYTES }, (_, i) => (i * 131 + 7) & 0xff);

  let started = now();
  floorPass(pattern, FILE_MB);
  const floorMBs = FILE_MB / ((now() - started) / 1000);

  started = now();
  const hash = createSha256();
  hash.update(pattern);
  hash.hex();
  const chunkAtOnceMs = now() - started;

  let last = now();
  let longestBlockMs = 0;
  let checking = true;
  const tick = () => {
    const at = now();
    longestBlockMs = Math.max(longestBlockMs, at - last);
    last = at;
    if (checking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  started = now();
  await digestOf(virtualFile(pattern, FILE_MB * MB), () => undefined);
  const seconds = (now() - started) / 1000;
  checking = false;
  longestBlockMs = Math.max(longestBlockMs, now() - last);
  return {
    rateMBs: FILE_MB / seconds,
    longestBlockMs,
    floorMBs,
    chunkAtOnceMs,
  };
}

/** Runs the check `runs` times, one after the other, and hands back every run. */
export async function runDigests(now: Clock, runs: number): Promise<DigestRun[]> {
  const all: DigestRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await runDigest(now));
  return all;
}
