/*
 * Checks by table that familyFor takes strings, numbers, names and undefined, lifting '100' to the
 * 400 face and lowering '900' to the 800 one.
 */
import { familyFor } from './fonts';

describe('familyFor', () => {
  it.each([
    ['400', 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    ['600', 'Inter_600SemiBold'],
    ['bold', 'Inter_700Bold'],
    ['800', 'Inter_800ExtraBold'],
    ['100', 'Inter_400Regular'],
    ['900', 'Inter_800ExtraBold'],
    [undefined, 'Inter_400Regular'],
  ])('maps weight %p to the nearest face, %p', (weight, family) => {
    expect(familyFor(weight)).toBe(family);
  });
});
