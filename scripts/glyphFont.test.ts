/*
 * Checks the shipped icon font against the whole font it is cut from. Both are parsed once on
 * load, and glyphs are matched by code point because the cut numbers them anew. Outlines, glyph
 * count, exact bytes and checksum are then compared.
 */
import fs from 'fs';

import { GLYPHS } from '@/ui/glyphs';

import { GLYPH_FONT, glyphOutline, readCodePoints, readTables, SOURCE_FONT, subsetFont } from './glyphFont';

const source = readTables(fs.readFileSync(SOURCE_FONT));
const sourceGlyphs = readCodePoints(source);
const shipped = fs.readFileSync(GLYPH_FONT);

describe('the icon font the app ships', () => {
  const tables = readTables(shipped);
  const glyphs = readCodePoints(tables);

  test.each(Object.entries(GLYPHS))('draws %s with the outline the whole font has for it', (_name, code) => {
    expect(glyphs.has(code)).toBe(true);
    const outline = glyphOutline(tables, glyphs.get(code)!);
    expect(outline.length).toBeGreaterThan(0);
    // Kept outlines are padded to whole 4-byte words.
    expect(outline.subarray(0, glyphOutline(source, sourceGlyphs.get(code)!).length)).toEqual(
      glyphOutline(source, sourceGlyphs.get(code)!),
    );
  });

  test('holds no glyph beyond the table and the missing-glyph box, and is what `npm run glyphs` makes', () => {
    // Both sides use the default sort, which compares numbers as text; the order is odd but the
    // same for both.
    expect([...glyphs.keys()].sort()).toEqual(Object.values(GLYPHS).sort());
    // The extra one is glyph 0, which no code point reaches.
    expect(tables.maxp.readUInt16BE(4)).toBe(Object.keys(GLYPHS).length + 1);
    // A glyph added to the table without making the font anew fails here.
    expect(shipped.equals(subsetFont(fs.readFileSync(SOURCE_FONT), Object.values(GLYPHS)))).toBe(true);
  });

  test('sums to the whole-font checksum that the font header promises', () => {
    let sum = 0;
    // Reading whole words to the end relies on writeFont padding every table to 4 bytes; the
    // unsigned shift wraps the sum at 32 bits.
    for (let i = 0; i < shipped.length; i += 4) sum = (sum + shipped.readUInt32BE(i)) >>> 0;
    expect(sum.toString(16)).toBe('b1b0afba');
  });
});

test('a code point the whole font lacks is refused, not cut to an empty glyph', () => {
  expect(() => subsetFont(fs.readFileSync(SOURCE_FONT), [0xf0013, 0x41])).toThrow('no glyph for 41');
});
