// The receiver's signature as a black-and-white PNG, made without an image library: strokes are stamped into a
// pixel buffer, packed one bit a pixel and written as stored (uncompressed) zlib blocks, so the file has a fixed
// size and the encoder is a few linear passes over it.

export interface Point {
  x: number;
  y: number;
}

export type Stroke = Point[];

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** The most a DEFLATE stored block holds. */
const STORED_BLOCK_MAX = 65535;
const ADLER_MOD = 65521;
/** Bytes summed between reductions: the sums stay small whole numbers, which engines add fastest. */
const ADLER_RUN = 5552;
const DEFAULT_PEN_WIDTH = 4;
/** Closer than this to a half, v + d is rounded on its own rather than as round(v) + d. */
const NEAR_HALF = 1e-6;
const FAR_FROM_HALF = 0.5 - NEAR_HALF;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** A whole, non-negative size; anything else (NaN, negative, infinite) is no pixels. */
function size(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The pen's radius in whole pixels and, for each row of its disc from −r to r, how far the disc reaches across. */
function pen(penWidth: number): { r: number; reach: Int32Array } {
  const r = Math.max(1, Number.isFinite(penWidth) ? Math.round(penWidth / 2) : 1);
  const reach = new Int32Array(2 * r + 1);
  for (let dy = -r; dy <= r; dy += 1) reach[dy + r] = Math.floor(Math.sqrt(r * r - dy * dy));
  return { r, reach };
}

/**
 * round(v + d) for d = −r … r into `out`. Away from a half, v + d rounds to round(v) + d; only near one can the
 * addition's own rounding tip it over, and there each is rounded on its own.
 */
function roundedAround(v: number, r: number, out: Float64Array) {
  const centre = Math.round(v);
  const nearHalf = Math.abs(v - Math.floor(v) - 0.5) < NEAR_HALF;
  for (let i = 0; i <= 2 * r; i += 1) out[i] = nearHalf ? Math.round(v + (i - r)) : centre + (i - r);
}

/**
 * The part [from, to] of 0 ≤ s ≤ 1 for which a + (b − a)·s lies within [low, high], or null. Lets a segment
 * with ends far outside the image be drawn in the time of its visible part.
 */
function clip(a: number, b: number, low: number, high: number, from: number, to: number): [number, number] | null {
  const d = b - a;
  if (d === 0) return a < low || a > high ? null : [from, to];
  const s1 = (low - a) / d;
  const s2 = (high - a) / d;
  const lo = Math.max(from, Math.min(s1, s2));
  const hi = Math.min(to, Math.max(s1, s2));
  return lo > hi ? null : [lo, hi];
}

/** The strokes as a width × height buffer of 0 (paper) and 1 (ink), row by row from the top. */
export function rasterize(strokes: Stroke[], width: number, height: number, penWidth = DEFAULT_PEN_WIDTH): Uint8Array {
  const w = size(width);
  const h = size(height);
  const pixels = new Uint8Array(w * h);
  const { r, reach } = pen(penWidth);
  const cols = new Float64Array(2 * r + 1);
  const rows = new Float64Array(2 * r + 1);
  // The disc as steps through the buffer from its centre, for stamps wholly inside the picture.
  const steps: number[] = [];
  for (let j = 0; j <= 2 * r; j += 1) {
    for (let i = -reach[j]; i <= reach[j]; i += 1) steps.push((j - r) * w + i);
  }
  const finite = (p: Point) => p !== null && typeof p === 'object' && Number.isFinite(p.x) && Number.isFinite(p.y);

  // Inks (round(x + dx), round(y + dy)) for every whole dx, dy with dx² + dy² ≤ r², inside the picture.
  const stamp = (x: number, y: number) => {
    const cx = Math.round(x);
    const cy = Math.round(y);
    const ex = x - cx;
    const ey = y - cy;
    const away = ex < FAR_FROM_HALF && ex > -FAR_FROM_HALF && ey < FAR_FROM_HALF && ey > -FAR_FROM_HALF;
    if (away && cx >= r && cx < w - r && cy >= r && cy < h - r) {
      const centre = cy * w + cx;
      for (let k = 0; k < steps.length; k += 1) pixels[centre + steps[k]] = 1;
      return;
    }
    roundedAround(x, r, cols);
    roundedAround(y, r, rows);
    for (let j = 0; j <= 2 * r; j += 1) {
      const row = rows[j];
      if (row < 0 || row >= h) continue;
      const base = row * w;
      for (let i = r - reach[j]; i <= r + reach[j]; i += 1) {
        const col = cols[i];
        if (col >= 0 && col < w) pixels[base + col] = 1;
      }
    }
  };

  for (const stroke of Array.isArray(strokes) ? strokes : []) {
    if (!Array.isArray(stroke)) continue;
    if (stroke.length === 1 && finite(stroke[0])) stamp(stroke[0].x, stroke[0].y);
    for (let i = 1; i < stroke.length; i += 1) {
      const a = stroke[i - 1];
      const b = stroke[i];
      // A point that is no number draws nothing, nor do the segments that end at it.
      if (!finite(a) || !finite(b)) continue;
      const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)));
      const alongX = clip(a.x, b.x, -r - 1, w + r + 1, 0, 1);
      const along = alongX && clip(a.y, b.y, -r - 1, h + r + 1, alongX[0], alongX[1]);
      if (!along) continue;
      const { x: ax, y: ay } = a;
      const dx = b.x - ax;
      const dy = b.y - ay;
      const last = Math.min(n, Math.floor(along[1] * n) + 1);
      for (let k = Math.max(0, Math.ceil(along[0] * n) - 1); k <= last; k += 1)
        stamp(ax + (dx * k) / n, ay + (dy * k) / n);
    }
  }
  return pixels;
}

/** CRC-32 of PNG and zlib over bytes[start, end). */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function writeU32(out: Uint8Array, at: number, value: number) {
  out[at] = value >>> 24;
  out[at + 1] = (value >>> 16) & 0xff;
  out[at + 2] = (value >>> 8) & 0xff;
  out[at + 3] = value & 0xff;
}

/** Writes a chunk's length and type at `at`; its data follows, then `endChunk` adds the CRC. */
function startChunk(out: Uint8Array, at: number, type: string, length: number): number {
  writeU32(out, at, length);
  for (let i = 0; i < 4; i += 1) out[at + 4 + i] = type.charCodeAt(i);
  return at + 8;
}

function endChunk(out: Uint8Array, typeAt: number, end: number): number {
  writeU32(out, end, crc32(out, typeAt, end));
  return end + 4;
}

/**
 * One row packed MSB first, paper as 1, into `out` at `at`; bits past the width stay 0. `groups`, when given,
 * views the pixels eight at a time: most of a signature is paper, and eight blank pixels read as one zero.
 */
function packRow(
  pixels: Uint8Array,
  groups: Float64Array | null,
  rowStart: number,
  width: number,
  out: Uint8Array,
  at: number,
) {
  const full = width >> 3;
  if (groups !== null) {
    out.fill(0xff, at, at + full);
    for (let j = 0, g = rowStart >> 3; j < full; j += 1, g += 1) {
      if (groups[g] !== 0) out[at + j] = packGroup(pixels, rowStart + (j << 3));
    }
  } else {
    for (let j = 0; j < full; j += 1) out[at + j] = packGroup(pixels, rowStart + (j << 3));
  }
  const rest = width & 7;
  if (rest !== 0) {
    const p = rowStart + (full << 3);
    let paper = 0;
    for (let b = 0; b < rest; b += 1) if (!(pixels[p + b] > 0)) paper |= 0x80 >> b;
    out[at + full] = paper;
  }
}

function packGroup(pixels: Uint8Array, p: number): number {
  let ink = 0;
  for (let b = 0; b < 8; b += 1) if (pixels[p + b] > 0) ink |= 0x80 >> b;
  return ~ink & 0xff;
}

/** The pixel buffer (0 paper, 1 ink) as a 1-bit greyscale PNG with stored zlib blocks. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const w = size(width);
  const h = size(height);
  const rowBytes = (w + 7) >> 3;
  const rawLength = h * (1 + rowBytes);
  const pieces = Math.max(1, Math.ceil(rawLength / STORED_BLOCK_MAX));
  const zlibLength = 2 + rawLength + 5 * pieces + 4;
  const out = new Uint8Array(PNG_SIGNATURE.length + (12 + 13) + (12 + zlibLength) + 12);
  out.set(PNG_SIGNATURE, 0);

  let at = startChunk(out, 8, 'IHDR', 13);
  writeU32(out, at, w);
  writeU32(out, at + 4, h);
  out.set([1, 0, 0, 0, 0], at + 8);
  at = endChunk(out, 12, at + 13);

  const idatType = at + 4;
  at = startChunk(out, at, 'IDAT', zlibLength);
  out[at] = 0x78;
  out[at + 1] = 0x01;
  at += 2;

  // The rows are packed straight into their place in the stored blocks, which leave a 5-byte header every
  // 65535 bytes; a row cut by a block boundary is packed aside and copied across it.
  // Eight zero bytes are the double +0; any other pattern of 0s and 1s is not, so `!== 0` finds a group with ink.
  const aligned = w % 8 === 0 && pixels.byteOffset % 8 === 0 && pixels.length >= w * h;
  const groups = aligned ? new Float64Array(pixels.buffer, pixels.byteOffset, (w * h) >> 3) : null;
  const scratch = new Uint8Array(1 + rowBytes);
  const rawStart = new Array<number>(pieces);
  let written = 0;
  let blockLeft = 0;
  let piece = 0;
  const openBlock = () => {
    const len = Math.min(STORED_BLOCK_MAX, rawLength - written);
    out[at] = piece === pieces - 1 ? 1 : 0;
    out[at + 1] = len & 0xff;
    out[at + 2] = len >>> 8;
    out[at + 3] = ~len & 0xff;
    out[at + 4] = (~len >>> 8) & 0xff;
    at += 5;
    rawStart[piece] = at;
    piece += 1;
    blockLeft = len;
  };
  if (rawLength === 0) openBlock();
  for (let y = 0; y < h; y += 1) {
    if (blockLeft === 0) openBlock();
    const rowStart = y * w;
    if (blockLeft >= 1 + rowBytes) {
      out[at] = 0;
      packRow(pixels, groups, rowStart, w, out, at + 1);
      at += 1 + rowBytes;
      blockLeft -= 1 + rowBytes;
      written += 1 + rowBytes;
      continue;
    }
    scratch[0] = 0;
    packRow(pixels, groups, rowStart, w, scratch, 1);
    for (let i = 0; i < scratch.length; i += 1) {
      if (blockLeft === 0) openBlock();
      out[at] = scratch[i];
      at += 1;
      blockLeft -= 1;
      written += 1;
    }
  }

  let adler = 1;
  let left = rawLength;
  for (const start of rawStart) {
    const length = Math.min(STORED_BLOCK_MAX, left);
    adler = adler32(out, start, start + length, adler);
    left -= length;
  }
  writeU32(out, at, adler);
  at = endChunk(out, idatType, at + 4);
  startChunk(out, at, 'IEND', 0);
  endChunk(out, at + 4, at + 8);
  return out;
}

/** Adler-32 (zlib's checksum) of bytes[start, end), going on from the checksum `prev` of the bytes before them. */
export function adler32(bytes: Uint8Array, start: number, end: number, prev = 1): number {
  let a = prev & 0xffff;
  let b = prev >>> 16;
  for (let i = start; i < end;) {
    const runEnd = Math.min(end, i + ADLER_RUN);
    for (; i < runEnd; i += 1) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Array.from(BASE64_ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** The two characters of every 12 bits, as one 32-bit store of two UTF-16 codes in the machine's byte order. */
const BASE64_PAIRS = (() => {
  const pairs = new Uint32Array(4096);
  for (let v = 0; v < 4096; v += 1) {
    const first = BASE64_CODES[v >>> 6];
    const second = BASE64_CODES[v & 63];
    pairs[v] = LITTLE_ENDIAN ? first | (second << 16) : (first << 16) | second;
  }
  return pairs;
})();
/** Characters turned into text at once; argument lists of a call have a limit. */
const TEXT_RUN = 8192;

/** Standard base64 with "=" padding, no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  const codes = new Uint16Array(Math.ceil(bytes.length / 3) * 4);
  const pairs = new Uint32Array(codes.buffer);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairs[o] = BASE64_PAIRS[v >>> 12];
    pairs[o + 1] = BASE64_PAIRS[v & 4095];
    o += 2;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    codes[2 * o] = BASE64_CODES[v >>> 18];
    codes[2 * o + 1] = BASE64_CODES[(v >>> 12) & 63];
    codes[2 * o + 2] = rest === 2 ? BASE64_CODES[(v >>> 6) & 63] : PAD;
    codes[2 * o + 3] = PAD;
  }
  let text = '';
  for (let s = 0; s < codes.length; s += TEXT_RUN) {
    text += String.fromCharCode.apply(null, codes.subarray(s, s + TEXT_RUN) as unknown as number[]);
  }
  return text;
}

/** Whether the strokes hold too few points to be a signature (a tap or a flick). */
export function isBlank(strokes: Stroke[], minPoints = 8): boolean {
  let count = 0;
  for (const stroke of Array.isArray(strokes) ? strokes : []) count += Array.isArray(stroke) ? stroke.length : 0;
  return count < minPoints;
}

/** The strokes as a PNG file in base64, drawn with the default pen. */
export function signaturePng(strokes: Stroke[], width: number, height: number): string {
  return toBase64(encodePng(rasterize(strokes, width, height), width, height));
}
