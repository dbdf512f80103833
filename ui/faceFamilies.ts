import type { FontWeight } from './tokens';

/** Inter has no Devanagari; Hindi and Nepali draw in a face of their own, weight for weight. */
export type Script = 'latin' | 'devanagari';

/** The family name of each face of text, by script and weight; each face's files are named after its family. */
export const FAMILIES: Record<Script, Record<FontWeight, string>> = {
  latin: {
    '400': 'Inter_400Regular',
    '500': 'Inter_500Medium',
    '600': 'Inter_600SemiBold',
    '700': 'Inter_700Bold',
    '800': 'Inter_800ExtraBold',
  },
  devanagari: {
    '400': 'NotoSansDevanagari_400Regular',
    '500': 'NotoSansDevanagari_500Medium',
    '600': 'NotoSansDevanagari_600SemiBold',
    '700': 'NotoSansDevanagari_700Bold',
    '800': 'NotoSansDevanagari_800ExtraBold',
  },
};
