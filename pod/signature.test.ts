/*
 * Checks each stage that turns strokes into a base64 PNG: `rasterize` gives one byte per pixel,
 * `encodePng` packs those into a file, `toBase64` makes text of it, and `signaturePng` joins the
 * three. Expected results are worked out independently, by a plain stamping loop, the pngjs
 * decoder, Node's zlib and `Buffer`. `isBlank` is tested apart, as it looks at the strokes and not
 * at the picture.
 */
import { inflateSync } from 'zlib';

import { PNG } from 'pngjs';

import { sampleSignature } from './sampleSignature.testing';
import { encodePng, isBlank, rasterize, signaturePng, toBase64, type Stroke } from './signature';

/** The inked pixels as "col,row", for small pictures whose shape the test spells out. */
function inked(pixels: Uint8Array, width: number): string[] {
  const out: string[] = [];
  // Pixels lie row by row: at width 30, index 310 is column 10 of row 10.
  pixels.forEach((v, i) => {
    if (v === 1) out.push(`${i % width},${Math.floor(i / width)}`);
  });
  return out;
}

/** The 13-pixel disc of the default pen around a centre pixel. */
function disc(col: number, row: number): string[] {
  const out: string[] = [];
  for (let dy = -2; dy <= 2; dy += 1) {
    // The middle row has 5 cells, the rows next to it 3 each and the outer ones 1 each, 13 in all.
    // Cells may fall outside the picture; the caller filters them.
    for (let dx = -2; dx <= 2; dx += 1) if (dx * dx + dy * dy <= 4) out.push(`${col + dx},${row + dy}`);
  }
  return out;
}

/**
 * Discs of neighbouring stamps overlap, so repeated cells are dropped. The order is that of text,
 * not of numbers, which is enough when both sides are sorted alike.
 */
const sorted = (cells: string[]) => [...new Set(cells)].sort();

describe('rasterize', () => {
  // The negative half shows the direction of rounding: -2.5 becomes -2, and a disc around column
  // -2 just touches column 0 in its middle row. Rounded to -3 it would ink nothing.
  it.each<[string, Stroke[], string[]]>([
    ['nothing', [], []],
    ['an empty stroke', [[]], []],
    ['one point: the 13-pixel disc', [[{ x: 10, y: 10 }]], disc(10, 10)],
    [
      'two identical points: the same disc',
      [
        [
          { x: 10, y: 10 },
          { x: 10, y: 10 },
        ],
      ],
      disc(10, 10),
    ],
    ['a point at the corner: its in-bounds part', [[{ x: 0, y: 0 }]], ['0,0', '1,0', '2,0', '0,1', '1,1', '0,2']],
    ['a point on the far edge: the centre falls outside', [[{ x: 30, y: 20 }]], disc(30, 20)],
    ['halves rounded upwards', [[{ x: 9.5, y: 10.5 }]], disc(10, 11)],
    ['negative halves rounded upwards too', [[{ x: -2.5, y: 5 }]], ['0,5']],
    [
      'a segment: a stamp at every whole step, both ends included',
      [
        [
          { x: 5, y: 10 },
          { x: 9, y: 10 },
        ],
      ],
      [5, 6, 7, 8, 9].flatMap((c) => disc(c, 10)),
    ],
  ])('%s', (_, strokes, cells) => {
    // The expected discs are cut to the 30 × 20 picture here. Of the disc around 30,20 only the
    // cell 29,19 is left.
    const inBounds = cells.filter((c) => {
      const [col, row] = c.split(',').map(Number);
      return col >= 0 && col < 30 && row >= 0 && row < 20;
    });
    expect(sorted(inked(rasterize(strokes, 30, 20), 30))).toEqual(sorted(inBounds));
  });

  it('widens the pen with its width and keeps a radius of at least 1', () => {
    // 49 is the number of cells with dx * dx + dy * dy <= 16, a disc of radius 4.
    expect(inked(rasterize([[{ x: 10, y: 10 }]], 30, 20, 8), 30)).toHaveLength(49);
    expect(sorted(inked(rasterize([[{ x: 10, y: 10 }]], 30, 20, 0), 30))).toEqual(
      sorted(['10,9', '9,10', '10,10', '11,10', '10,11']),
    );
  });

  it.each<[string, Stroke[], number, number]>([
    [
      'points that are no numbers',
      [
        [
          { x: NaN, y: 3 },
          { x: 5, y: Infinity },
        ],
        [{ x: NaN, y: NaN }],
      ],
      30,
      20,
    ],
    [
      'a zero-size pad',
      [
        [
          { x: 1, y: 1 },
          { x: 9, y: 9 },
        ],
      ],
      0,
      0,
    ],
    ['a size that is no number', [[{ x: 1, y: 1 }]], NaN, -4],
    ['strokes that are not lists', [null, { x: 1 }] as unknown as Stroke[], 30, 20],
  ])('draws nothing and does not fail for %s', (_, strokes, width, height) => {
    const pixels = rasterize(strokes, width, height);
    // `every` is true for an empty array, so a picture without pixels passes as long as the call
    // does not throw.
    expect(pixels.every((v) => v === 0)).toBe(true);
  });

  it('inks exactly what stamping at every step of every segment inks, halves and edges included', () => {
    // The stamping as written out, one pixel at a time, against strokes that cross the edges and land on halves.
    const literal = (strokes: Stroke[], w: number, h: number) => {
      const out = new Uint8Array(w * h);
      const stamp = (x: number, y: number) => {
        for (let dy = -2; dy <= 2; dy += 1)
          for (let dx = -2; dx <= 2; dx += 1) {
            // The sum is rounded, so a centre on a half moves the whole disc by the same rule: 9.5
            // stamps around column 10.
            const col = Math.round(x + dx);
            const row = Math.round(y + dy);
            if (dx * dx + dy * dy <= 4 && col >= 0 && col < w && row >= 0 && row < h) out[row * w + col] = 1;
          }
      };
      for (const stroke of strokes) {
        // A one-point stroke has no segment, so the loop below would leave it out.
        if (stroke.length === 1) stamp(stroke[0].x, stroke[0].y);
        for (let i = 1; i < stroke.length; i += 1) {
          const [a, b] = [stroke[i - 1], stroke[i]];
          // Rounding the length up keeps steps at one pixel or less, and the minimum of 1 avoids
          // dividing by zero for two equal points. From 5,10 to 9,10 n is 4, which gives stamps at
          // columns 5, 6, 7, 8 and 9.
          const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)));
          for (let k = 0; k <= n; k += 1) stamp(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n);
        }
      }
      return out;
    };
    let seed = 7;
    // A fixed seed gives the same strokes in every run, so a failure can be repeated. The product
    // stays below 2^53 and is therefore exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Strokes have 1 to 6 points. y runs in half steps from about -10 to 40 against a height of
    // 30, and x also goes past both sides of the 60 columns.
    const strokes: Stroke[] = Array.from({ length: 40 }, () =>
      Array.from({ length: 1 + Math.floor(next() * 6) }, () => ({
        // Whole numbers, halves and anything between, some beyond the picture.
        x: Math.round((next() * 90 - 15) * 4) / (next() < 0.5 ? 4 : 1.37),
        y: Math.round((next() * 50 - 10) * 2) / 2,
      })),
    );
    expect(Buffer.from(rasterize(strokes, 60, 30)).equals(Buffer.from(literal(strokes, 60, 30)))).toBe(true);
  });

  it('draws the visible part of a segment whose far end lies beyond any pad, without walking to it', () => {
    const far = rasterize(
      [
        [
          { x: 5, y: 10 },
          { x: 1e12, y: 10 },
        ],
      ],
      30,
      20,
    );
    // Column 40 is already past the edge: the last stamp that can reach column 29 is centred on
    // 31. Both segments must therefore ink the same cells, although one is 1e12 long.
    const near = rasterize(
      [
        [
          { x: 5, y: 10 },
          { x: 40, y: 10 },
        ],
      ],
      30,
      20,
    );
    expect(inked(far, 30)).toEqual(inked(near, 30));
  });
});

/** Decodes with a standard decoder and gives 1 for every black pixel, 0 for white. */
function decodeInk(png: Uint8Array): { width: number; height: number; ink: Uint8Array } {
  const image = PNG.sync.read(Buffer.from(png));
  const ink = new Uint8Array(image.width * image.height);
  const greys = new Set<string>();
  for (let i = 0; i < ink.length; i += 1) {
    // The decoder gives four bytes per pixel; the fourth, alpha, is left out.
    const [r, g, b] = image.data.subarray(i * 4, i * 4 + 3);
    greys.add(`${r},${g},${b}`);
    ink[i] = r === 0 ? 1 : 0;
  }
  // With nothing but pure black and white found, looking at red alone was enough to tell ink from
  // paper.
  expect([...greys].filter((grey) => grey !== '0,0,0' && grey !== '255,255,255')).toEqual([]);
  return { width: image.width, height: image.height, ink };
}

/** The chunks of a PNG file, checked for their framing. */
function chunks(png: Uint8Array): { type: string; data: Buffer }[] {
  const buf = Buffer.from(png);
  expect([...buf.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), data: buf.subarray(at + 8, at + 8 + length) });
    // Besides its data a chunk has 12 bytes: length, type and checksum, 4 each. The checksum is
    // stepped over here, not compared.
    at += 12 + length;
  }
  return out;
}

/** The stored blocks of a zlib stream: each one's final bit and length. */
function storedBlocks(zlib: Buffer): { final: number; length: number }[] {
  expect([zlib[0], zlib[1]]).toEqual([0x78, 0x01]);
  const blocks: { final: number; length: number }[] = [];
  let at = 2;
  for (;;) {
    const length = zlib.readUInt16LE(at + 1);
    // The length is stored a second time with its bits inverted. The mask is needed because `~`
    // gives a negative 32-bit number.
    expect(zlib.readUInt16LE(at + 3)).toBe(~length & 0xffff);
    blocks.push({ final: zlib[at], length });
    at += 5 + length;
    // `at` has already moved on, so this looks back at the header byte of the block just read.
    if (zlib[at - 5 - length] === 1) break;
  }
  // After the final block only the 4-byte checksum of the zlib stream may follow.
  expect(at + 4).toBe(zlib.length);
  return blocks;
}

describe('encodePng', () => {
  it('writes a pad-sized signature of fixed size that a standard decoder reads pixel for pixel', () => {
    const pixels = rasterize(sampleSignature(), 600, 240);
    const png = encodePng(pixels, 600, 240);
    // A row takes 600 / 8 = 75 bytes and one filter byte, so 240 rows make 18240. The zlib stream
    // adds 2 + 5 + 4, giving 18251. The signature (8), the header chunk (25), the data chunk's
    // frame (12) and the end chunk (12) bring the file to 18308.
    expect(png.length).toBe(18308);
    const decoded = decodeInk(png);
    expect([decoded.width, decoded.height]).toEqual([600, 240]);
    expect(Buffer.from(decoded.ink).equals(Buffer.from(pixels))).toBe(true);
    // Without any ink the comparison above would also hold for two blank pictures.
    expect(pixels.some((v) => v === 1)).toBe(true);

    const [ihdr, idat, iend] = chunks(png);
    // The width is 2 * 256 + 88 = 600; the 1 after the height is the bit depth.
    expect(ihdr).toEqual({ type: 'IHDR', data: Buffer.from([0, 0, 2, 88, 0, 0, 0, 240, 1, 0, 0, 0, 0]) });
    expect(idat.type).toBe('IDAT');
    expect(idat.data.length).toBe(18251);
    expect(storedBlocks(idat.data)).toEqual([{ final: 1, length: 18240 }]);
    expect(iend).toEqual({ type: 'IEND', data: Buffer.alloc(0) });
  });

  it('writes an all-white picture for no strokes', () => {
    const png = encodePng(rasterize([], 600, 240), 600, 240);
    // Stored blocks do not compress, so the length depends on the picture's size and not on its
    // ink.
    expect(png.length).toBe(18308);
    expect(decodeInk(png).ink.every((v) => v === 0)).toBe(true);
  });

  it('splits raw data above 65535 bytes into stored blocks, only the last final, which decoders read', () => {
    // 251-byte rows do not divide the blocks evenly, so rows are cut across block boundaries.
    const strokes: Stroke[] = [
      [
        { x: 0, y: 0 },
        { x: 1999, y: 299 },
      ],
      [
        { x: 0, y: 299 },
        { x: 1999, y: 0 },
      ],
    ];
    const pixels = rasterize(strokes, 2000, 300);
    const png = encodePng(pixels, 2000, 300);
    const blocks = storedBlocks(chunks(png)[1].data);
    // 300 rows of 251 bytes are 75300, and a block's 16-bit length ends at 65535, so 9765 bytes go
    // into the second block. The cut falls 24 bytes into a row.
    expect(blocks).toEqual([
      { final: 0, length: 65535 },
      { final: 1, length: 300 * 251 - 65535 },
    ]);
    expect(Buffer.from(decodeInk(png).ink).equals(Buffer.from(pixels))).toBe(true);
  });

  it.each([
    [13, 5],
    [1, 1],
    [9, 3],
  ])('packs a width of %i that is no multiple of 8 with zero bits after the row', (width, height) => {
    // Inks every third pixel, as 7 leaves remainder 1 when divided by 3.
    const pixels = new Uint8Array(width * height).map((_, i) => ((i * 7) % 3 === 0 ? 1 : 0));
    const png = encodePng(pixels, width, height);
    expect(Buffer.from(decodeInk(png).ink).equals(Buffer.from(pixels))).toBe(true);
    const raw = inflateSync(chunks(png)[1].data);
    const rowBytes = Math.ceil(width / 8);
    expect(raw.length).toBe(height * (1 + rowBytes));
    for (let row = 0; row < height; row += 1) {
      expect(raw[row * (1 + rowBytes)]).toBe(0);
      const last = raw[row * (1 + rowBytes) + rowBytes];
      // At width 13 the last byte holds 5 pixels, and 0xff >> 5 = 0x07 picks out the 3 unused
      // bits. For a multiple of 8 the mask would be 0.
      expect(last & (0xff >> (width % 8 || 8))).toBe(0);
    }
  });

  it('reads a pixel buffer that does not start on a word boundary', () => {
    const backing = new Uint8Array(1 + 16 * 4);
    // The view starts at byte 1 of its buffer; a 32-bit view made at that offset would throw a
    // RangeError.
    const pixels = backing.subarray(1);
    // At width 16, index 20 is column 4 of row 1, so columns 4 and 7 are inked.
    pixels.set([1, 0, 0, 1], 20);
    expect(Buffer.from(decodeInk(encodePng(pixels, 16, 4)).ink).equals(Buffer.from(pixels))).toBe(true);
  });

  it('writes a zero-size picture without failing: one empty final block', () => {
    const png = encodePng(new Uint8Array(0), 0, 0);
    expect(storedBlocks(chunks(png)[1].data)).toEqual([{ final: 1, length: 0 }]);
  });
});

describe('toBase64', () => {
  // The small lengths cover every remainder by 3, and so no padding, two signs and one.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 30000])('gives standard padded base64 for %i bytes', (length) => {
    // 131 is odd, so the values pass through all 256 bytes before they repeat.
    const bytes = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('isBlank', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));
  // Points are counted over all strokes together: 3 + 4 is still blank, 3 + 5 is not.
  it.each<[string, Stroke[], boolean]>([
    ['no strokes', [], true],
    ['a tap', [points(1)], true],
    ['seven points over strokes', [points(3), points(4)], true],
    ['eight points over strokes', [points(3), points(5)], false],
    ['eight points with empty strokes beside', [[], points(8), []], false],
  ])('%s', (_, strokes, blank) => {
    expect(isBlank(strokes)).toBe(blank);
  });

  it('takes another minimum', () => {
    // The minimum itself is enough: 3 points with a minimum of 3 are not blank.
    expect(isBlank([points(3)], 3)).toBe(false);
    expect(isBlank([points(3)], 4)).toBe(true);
  });
});

it('signaturePng is the base64 of the encoded rasterized strokes, 24412 characters for the pad', () => {
  const strokes = sampleSignature();
  const text = signaturePng(strokes, 600, 240);
  // 18308 bytes fill 6103 groups of three, the last one padded, at 4 characters each.
  expect(text).toHaveLength(24412);
  expect(
    Buffer.from(Buffer.from(text, 'base64')).equals(Buffer.from(encodePng(rasterize(strokes, 600, 240), 600, 240))),
  ).toBe(true);
});
