/*
 * Checks the choice of typeface at two depths: familyFor and scriptOf as plain functions over
 * tables, then the style that rendered Txt and TextField end up with. The rendered cases depend on
 * the current language, which is shared state and is put back after each of them.
 */
import { screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { familyFor, scriptOf } from './fonts';
import { flat } from './queries.testing';
import { renderThemed } from './renderThemed.testing';
import { TextField } from './TextField';
import { Txt } from './Txt';

describe('familyFor', () => {
  it.each([
    ['400', undefined, 'Inter_400Regular'],
    ['normal', undefined, 'Inter_400Regular'],
    [500, 'latin', 'Inter_500Medium'],
    ['600', 'latin', 'Inter_600SemiBold'],
    ['bold', 'latin', 'Inter_700Bold'],
    ['800', 'latin', 'Inter_800ExtraBold'],
    ['100', 'latin', 'Inter_400Regular'],
    ['900', 'latin', 'Inter_800ExtraBold'],
    [undefined, 'latin', 'Inter_400Regular'],
    ['400', 'devanagari', 'NotoSansDevanagari_400Regular'],
    ['500', 'devanagari', 'NotoSansDevanagari_500Medium'],
    ['600', 'devanagari', 'NotoSansDevanagari_600SemiBold'],
    ['bold', 'devanagari', 'NotoSansDevanagari_700Bold'],
    ['900', 'devanagari', 'NotoSansDevanagari_800ExtraBold'],
  ] as const)('maps weight %p in %p to the nearest face, %p', (weight, script, family) => {
    // An undefined script falls to the default parameter, so the first two rows expect Inter.
    // '900' clamps to 800 in both scripts.
    expect(familyFor(weight, script)).toBe(family);
  });
});

describe('scriptOf', () => {
  it.each([
    ['Sign in', 'en', 'latin'],
    ['हिंदी', 'en', 'devanagari'],
    [['English · ', 'नेपाली'], 'en', 'devanagari'],
    [['Trip ', 3], 'en', 'latin'],
    ['GPS', 'hi', 'devanagari'],
    ['OTP', 'ne', 'devanagari'],
    [null, 'hi', 'devanagari'],
    [undefined, 'en', 'latin'],
  ] as const)('draws %p in %p as %p', (content, lang, script) => {
    // Language decides first: 'GPS' in 'hi' is devanagari without holding one such letter. In 'en'
    // the content decides, and an array is searched item by item; the 3 in ['Trip ', 3] is no
    // string and counts as holding none.
    expect(scriptOf(content, lang)).toBe(script);
  });
});

describe('text in Hindi and Nepali', () => {
  // The language outlives a test, so without this reset 'ne' would stay set for whatever renders
  // next.
  afterEach(() => setLanguage('en'));

  it('keeps its weight in the Devanagari face, and Latin text keeps Inter', async () => {
    await renderThemed(
      <>
        <Txt variant="title">यात्रा</Txt>
        <Txt>सामान्य</Txt>
        <Txt variant="label">Active</Txt>
      </>,
    );
    expect(flat(screen.getByText('यात्रा'))).toMatchObject({ fontFamily: 'NotoSansDevanagari_700Bold' });
    expect(flat(screen.getByText('सामान्य'))).toMatchObject({ fontFamily: 'NotoSansDevanagari_400Regular' });
    expect(flat(screen.getByText('Active'))).toMatchObject({ fontFamily: 'Inter_600SemiBold' });
  });

  it('draws every text and field of a Nepali screen in the Devanagari face, Latin words included', async () => {
    // Awaited before the render, so that the texts are drawn with Nepali already in force.
    await setLanguage('ne');
    await renderThemed(
      <>
        <Txt variant="bodyStrong">GPS</Txt>
        <TextField label="इमेल" value="driver@osprel.test" />
      </>,
    );
    expect(flat(screen.getByText('GPS'))).toMatchObject({ fontFamily: 'NotoSansDevanagari_600SemiBold' });
    expect(flat(screen.getByLabelText('इमेल'))).toMatchObject({ fontFamily: 'NotoSansDevanagari_400Regular' });
  });
});
