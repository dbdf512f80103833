// The figures of the signature encoder, for one engine: the same code runs on Node (with and without JIT) and,
// bundled and compiled to bytecode, on the Hermes VM. Each timing is the median (and the slowest) of batch means.
import { encode as fastPngEncode } from 'fast-png';

import { sampleSignature } from '../pod/sampleSignature.testing';
import { adler32, crc32, encodePng, rasterize, signaturePng, toBase64 } from '../pod/signature';

export const PAD_W = 600;
export const PAD_H = 240;

export interface Timing {
  label: string;
  ms: number;
  maxMs: number;
  /** How many timed batches the median and max are taken over. */
  batches: number;
  bytes: number;
}

/** Median and largest of batch means; batches are sized to last at least `batchMs` of the engine's own clock. */
function time(clock: Clock, run: () => unknown): { ms: number; maxMs: number; batches: number } {
  const { now, batchMs, budgetMs } = clock;
  let batch = 1;
  for (;;) {
    const started = now();
    for (let i = 0; i < batch; i += 1) run();
    if (now() - started >= batchMs) break;
    batch *= 2;
  }
  const means: number[] = [];
  const end = now() + budgetMs;
  while (now() < end || means.length < 5) {
    const started = now();
    for (let i = 0; i < batch; i += 1) run();
    means.push((now() - started) / batch);
  }
  means.sort((a, b) => a - b);
  return { ms: means[Math.floor((means.length - 1) / 2)], maxMs: means[means.length - 1], batches: means.length };
}

/** Rows packed one bit a pixel, paper as 1, as fast-png's 1-bit encoder takes them (outside its timing). */
function packedRows(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (pixels[y * width + x] === 0) rows[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return rows;
}

/** Other encoders only one engine has (pngjs needs Node's zlib). */
export type ExtraEncoder = { label: string; encode(grey: Uint8Array, width: number, height: number): Uint8Array };

/** The engine's clock in milliseconds, the least length of a timed batch (longer for a coarse clock) and the time per figure. */
export interface Clock {
  now(): number;
  batchMs: number;
  budgetMs: number;
}

export function runSuite(clock: Clock, extra: ExtraEncoder[] = []): Timing[] {
  const strokes = sampleSignature();
  const pixels = rasterize(strokes, PAD_W, PAD_H);
  const png = encodePng(pixels, PAD_W, PAD_H);
  const rows = packedRows(pixels, PAD_W, PAD_H);
  const grey = pixels.map((v) => (v === 1 ? 0 : 255));

  // The floor: what any stored-block encoder must do with the same bytes — copy the raw rows into the file,
  // then a CRC over the image chunk and an Adler-32 over the rows.
  // In the pad's file the rows start at byte 48 (signature, IHDR, the IDAT's length and type, zlib header, block
  // header) and the CRC covers the IDAT's type and data, bytes 37 to 18292.
  const raw = png.slice(48, 48 + PAD_H * (1 + rows.length / PAD_H));
  const floor = () => {
    const file = new Uint8Array(png.length);
    file.set(raw, 48);
    return crc32(file, 37, 18292) + adler32(file, 48, 48 + raw.length);
  };

  const figures: Timing[] = [];
  const add = (label: string, run: () => Uint8Array | string | number) => {
    const out = run();
    const bytes = typeof out === 'number' ? png.length : out.length;
    figures.push({ label, ...time(clock, run), bytes });
  };
  add('floor: copy + CRC-32 + Adler-32', floor);
  add('encodePng (1-bit, stored blocks)', () => encodePng(pixels, PAD_W, PAD_H));
  add('signaturePng (rasterize, encodePng, base64)', () => signaturePng(strokes, PAD_W, PAD_H));
  add('fast-png 1-bit, default compression', () =>
    fastPngEncode({ width: PAD_W, height: PAD_H, data: rows, depth: 1, channels: 1 }),
  );
  add("signaturePng's steps with fast-png default", () =>
    toBase64(
      fastPngEncode({
        width: PAD_W,
        height: PAD_H,
        data: packedRows(rasterize(strokes, PAD_W, PAD_H), PAD_W, PAD_H),
        depth: 1,
        channels: 1,
      }),
    ),
  );
  add('fast-png 1-bit, stored (level 0)', () =>
    fastPngEncode({ width: PAD_W, height: PAD_H, data: rows, depth: 1, channels: 1 }, { zlib: { level: 0 } }),
  );
  for (const e of extra) add(e.label, () => e.encode(grey, PAD_W, PAD_H));
  return figures;
}
