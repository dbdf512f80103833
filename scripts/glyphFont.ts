// The icon font cut down to the glyphs of ui/glyphs.ts: the community font that the icon package ships holds some
// 7 400 glyphs in 1.3 MB, fetched and registered at every start, of which the app draws under a hundred.
// Run `npm run glyphs` after changing ui/glyphs.ts; a test fails while the file in assets/ is not what this makes.
//
// A TrueType font is a directory of tables. The cut keeps glyph 0 (the missing-glyph box) and the wanted glyphs,
// numbered anew in code-point order: `glyf` holds their outlines, `loca` where each starts, `hmtx` their widths,
// `cmap` the code points that reach them; `maxp` and `hhea` count them. The glyph names (`post`) and the
// ligatures (`GSUB`), which name glyphs by their old numbers, are left out; the rest is copied as it is.
import fs from 'fs';
import path from 'path';

export const SOURCE_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const GLYPH_FONT = path.resolve(__dirname, '..', 'assets', 'fonts', 'glyphs.ttf');

const KEPT_AS_THEY_ARE = ['OS/2', 'name'];

interface Tables {
  [tag: string]: Buffer;
}

export function readTables(font: Buffer): Tables {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('Not a TrueType font with outlines');
  const tables: Tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    tables[tag] = font.subarray(offset, offset + font.readUInt32BE(entry + 12));
  }
  return tables;
}

/**
 * The glyph of every code point: from the map of all planes (format 12), where the icon font keeps its glyphs, or
 * else from the map of the first plane (format 4), which is all that a font of text cut to that plane holds.
 */
export function readCodePoints(tables: Tables): Map<number, number> {
  const cmap = tables.cmap;
  const glyphs = new Map<number, number>();
  const formatAt = (offset: number) => cmap.readUInt16BE(offset);
  const offsets = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => cmap.readUInt32BE(4 + 8 * i + 4));
  const full = offsets.find((o) => formatAt(o) === 12);
  const bmp = offsets.find((o) => formatAt(o) === 4);
  if (full !== undefined) {
    const groups = cmap.readUInt32BE(full + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = full + 16 + 12 * g;
      const [first, last, glyph] = [cmap.readUInt32BE(at), cmap.readUInt32BE(at + 4), cmap.readUInt32BE(at + 8)];
      for (let c = first; c <= last; c += 1) glyphs.set(c, glyph + c - first);
    }
  } else if (bmp !== undefined) {
    const segments = cmap.readUInt16BE(bmp + 6) / 2;
    const ends = bmp + 14;
    const [starts, deltas, rangeOffsets] = [1, 2, 3].map((n) => ends + 2 * segments * n + 2);
    for (let s = 0; s < segments; s += 1) {
      const [first, last] = [cmap.readUInt16BE(starts + 2 * s), cmap.readUInt16BE(ends + 2 * s)];
      const [delta, rangeAt] = [cmap.readUInt16BE(deltas + 2 * s), rangeOffsets + 2 * s];
      const rangeOffset = cmap.readUInt16BE(rangeAt);
      for (let c = first; c <= last && c !== 0xffff; c += 1) {
        const stored = rangeOffset === 0 ? c : cmap.readUInt16BE(rangeAt + rangeOffset + 2 * (c - first));
        const glyph = stored === 0 ? 0 : (stored + delta) & 0xffff;
        if (glyph !== 0) glyphs.set(c, glyph);
      }
    }
  } else {
    throw new Error('The font has no map of code points (format 12 or 4)');
  }
  return glyphs;
}

/** The outline of a glyph as stored, empty for a glyph that draws nothing. */
export function glyphOutline(tables: Tables, glyph: number): Buffer {
  const long = tables.head.readInt16BE(50) === 1;
  const at = (i: number) => (long ? tables.loca.readUInt32BE(4 * i) : 2 * tables.loca.readUInt16BE(2 * i));
  return tables.glyf.subarray(at(glyph), at(glyph + 1));
}

function advanceOf(tables: Tables, glyph: number): [number, number] {
  const metrics = tables.hhea.readUInt16BE(34);
  const advance = tables.hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1));
  const bearing =
    glyph < metrics
      ? tables.hmtx.readInt16BE(4 * glyph + 2)
      : tables.hmtx.readInt16BE(4 * metrics + 2 * (glyph - metrics));
  return [advance, bearing];
}

const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function checksum(data: Buffer): number {
  const whole = padded(data);
  let sum = 0;
  for (let i = 0; i < whole.length; i += 4) sum = (sum + whole.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A map of code points for both the first plane (empty here) and all planes, as Android and browsers read it. */
function codePointMap(codes: number[]): Buffer {
  const bmp = Buffer.alloc(24);
  // format 4 with one segment, the closing 0xFFFF one
  [4, 24, 0, 2, 2, 0, 0, 0xffff, 0, 0xffff, 1, 0].forEach((v, i) => bmp.writeUInt16BE(v, 2 * i));
  const full = Buffer.alloc(16 + 12 * codes.length);
  full.writeUInt16BE(12, 0);
  full.writeUInt32BE(full.length, 4);
  full.writeUInt32BE(codes.length, 12);
  codes.forEach((code, i) => {
    full.writeUInt32BE(code, 16 + 12 * i);
    full.writeUInt32BE(code, 20 + 12 * i);
    full.writeUInt32BE(i + 1, 24 + 12 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  [
    [3, 1, header.length],
    [3, 10, header.length + bmp.length],
  ].forEach(([platform, encoding, offset], i) => {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(offset, 8 + 8 * i);
  });
  return Buffer.concat([header, bmp, full]);
}

/** The font with only glyph 0 and the glyphs of `codePoints`; a code point the font lacks is an error. */
export function subsetFont(font: Buffer, codePoints: number[]): Buffer {
  const tables = readTables(font);
  const map = readCodePoints(tables);
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  const missing = codes.filter((c) => !map.has(c));
  if (missing.length > 0) throw new Error(`The font has no glyph for ${missing.map((c) => c.toString(16)).join(', ')}`);
  const kept = [0, ...codes.map((c) => map.get(c)!)];

  const outlines = kept.map((glyph) => {
    const outline = glyphOutline(tables, glyph);
    // A composite glyph names its parts by their old numbers, which this does not renumber.
    if (outline.length > 0 && outline.readInt16BE(0) < 0) throw new Error(`Glyph ${glyph} is a composite`);
    return padded(outline);
  });
  const loca = Buffer.alloc(4 * (kept.length + 1));
  outlines.reduce((at, outline, i) => {
    loca.writeUInt32BE(at, 4 * i);
    loca.writeUInt32BE(at + outline.length, 4 * (i + 1));
    return at + outline.length;
  }, 0);
  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((glyph, i) => {
    const [advance, bearing] = advanceOf(tables, glyph);
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(bearing, 4 * i + 2);
  });
  const head = Buffer.from(tables.head);
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.hhea);
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(tables.maxp);
  maxp.writeUInt16BE(kept.length, 4);
  const post = Buffer.from(tables.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out: Tables = {
    ...Object.fromEntries(KEPT_AS_THEY_ARE.map((tag) => [tag, tables[tag]])),
    cmap: codePointMap(codes),
    glyf: Buffer.concat(outlines),
    head,
    hhea,
    hmtx,
    loca,
    maxp,
    post,
  };
  return writeFont(out);
}

function writeFont(tables: Tables): Buffer {
  const tags = Object.keys(tables).sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  let offset = header.length;
  tags.forEach((tag, i) => {
    const entry = 12 + 16 * i;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(checksum(tables[tag]), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(tables[tag].length, entry + 12);
    offset += padded(tables[tag]).length;
  });
  const font = Buffer.concat([header, ...tags.map((tag) => padded(tables[tag]))]);
  // The whole font sums to 0xB1B0AFBA once head holds this adjustment.
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The subset that assets/fonts/glyphs.ttf must hold, made from the installed font and the glyph table. */
export function glyphFontFor(codePoints: number[]): Buffer {
  return subsetFont(fs.readFileSync(SOURCE_FONT), codePoints);
}

if (require.main === module) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GLYPHS } = require('../ui/glyphs') as typeof import('../ui/glyphs');
  const font = glyphFontFor(Object.values(GLYPHS));
  fs.mkdirSync(path.dirname(GLYPH_FONT), { recursive: true });
  fs.writeFileSync(GLYPH_FONT, font);
  console.log(
    `${path.relative(process.cwd(), GLYPH_FONT)}: ${Object.keys(GLYPHS).length} glyphs, ${font.length} bytes`,
  );
}
