/*
 * Pins the pure functions and tables behind the theme: hex parsing, contrast, palette building,
 * font scaling, elevation and the status vocabulary. Nothing is rendered; inputs go straight in
 * and results are compared with worked values or with the token tables themselves.
 */
import { contrast, normaliseHex } from './color';
import { elevation } from './elevation';
import { buildPalette } from './palette';
import { scaledSize } from './scale';
import { STATUS } from './status';
import { ACCENTS, NEUTRALS } from './tokens';

describe('colours', () => {
  // Short and unprefixed forms are accepted, spaces are trimmed and the result is upper case with
  // a '#'. Everything else gives null, which `buildPalette` treats as no brand colour.
  it.each([
    ['#abc', '#AABBCC'],
    ['  1d5bd8 ', '#1D5BD8'],
    ['#1D5bd8', '#1D5BD8'],
    ['#12345', null],
    ['rgba(0,0,0,0.5)', null],
    ['', null],
    [undefined, null],
    ['#ggg', null],
  ])('normaliseHex(%p) is %p', (input, expected) => {
    expect(normaliseHex(input)).toBe(expected);
  });

  it('gives the WCAG ratio, symmetric, with non-hex colours counting as black', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#1D5BD8', '#1D5BD8')).toBe(1);
    expect(contrast('#FF8800', '#0F172A')).toBe(contrast('#0F172A', '#FF8800'));
    // White written as rgba is not parsed and counts as black, hence a ratio of 1 against black.
    // Contrast is therefore meaningful only for hex colours.
    expect(contrast('rgba(255,255,255,1)', '#000000')).toBe(1);
  });
});

describe('buildPalette', () => {
  it('merges the neutral palette of the mode with the app accents', () => {
    expect(buildPalette('dark', 'manager')).toEqual({ ...NEUTRALS.dark, ...ACCENTS.manager.dark });
  });

  it.each(['not-a-colour', '', '#12345', 'rgba(1,2,3,1)'])('ignores the malformed brand colour %p', (brand) => {
    expect(buildPalette('light', 'driver', brand)).toEqual(buildPalette('light', 'driver'));
  });

  it('takes a brand colour in only where it stays legible (the #f80 example)', () => {
    // '#f80' becomes #FF8800. On the white light surface its contrast is about 2.4, below the 4.5
    // needed, so accent text and focus keep the app's blue. On the dark surface it is about 7.3,
    // so there the brand takes both. The text on the accent is ink in both modes, since ink
    // contrasts better with this orange than white does.
    const light = buildPalette('light', 'driver', '#f80');
    expect(light).toMatchObject({
      accent: '#FF8800',
      accentPressed: '#FF8800',
      onAccent: '#0F172A',
      accentText: '#1D5BD8',
      focus: '#1D5BD8',
      accentSoft: '#E8EFFD',
    });
    const dark = buildPalette('dark', 'driver', '#f80');
    expect(dark).toMatchObject({ accent: '#FF8800', onAccent: '#0F172A', accentText: '#FF8800', focus: '#FF8800' });
    expect(dark.accentSoft).toBe(ACCENTS.driver.dark.accentSoft);
  });

  it('draws white on a dark brand colour', () => {
    expect(buildPalette('light', 'driver', '#003366').onAccent).toBe('#FFFFFF');
  });
});

describe('scaledSize', () => {
  // Row two is capped: 28 × 1.4 = 39.2 although the scale is 2.0. Row three gives 12.75, a half
  // that must round up to 12.8. The last stays under its cap: 88 × 1.5 = 132.
  it.each([
    [15, 1.3, 2, 19.5],
    [28, 2.0, 1.4, 39.2],
    [15, 0.85, 2, 12.8],
    [15, 3, 2, 30],
    [88, 1.5, 2, 132],
  ])('size %p at scale %p with cap %p is %p', (size, scale, cap, expected) => {
    expect(scaledSize(size, scale, cap)).toBe(expected);
  });
});

describe('elevation', () => {
  it('has no shadow fields at level 0 in either mode', () => {
    expect(elevation(0, 'light')).toEqual({});
    expect(elevation(0, 'dark')).toEqual({});
  });

  it('uses the dark column in dark mode and the light one otherwise', () => {
    expect(elevation(2, 'dark')).toEqual({
      elevation: 2,
      shadowColor: '#0F172A',
      shadowOpacity: 0.3,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    });
    expect(elevation(3, 'light')).toMatchObject({ elevation: 8, shadowOpacity: 0.12, shadowRadius: 14 });
  });
});

describe('STATUS', () => {
  it('gives every state a glyph of its own', () => {
    const icons = Object.values(STATUS).map((s) => s.icon);
    // A set drops duplicates, so the sizes match only when no glyph is used twice.
    expect(new Set(icons).size).toBe(icons.length);
  });
});
