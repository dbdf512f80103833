import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import { platform } from '@/platform';

import { GlyphFont } from './GlyphFont';
import type { FontWeight } from './tokens';

const FAMILIES: Record<FontWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
};

const FACES: Record<string, unknown> = {
  [FAMILIES['400']]: Inter_400Regular,
  [FAMILIES['500']]: Inter_500Medium,
  [FAMILIES['600']]: Inter_600SemiBold,
  [FAMILIES['700']]: Inter_700Bold,
  [FAMILIES['800']]: Inter_800ExtraBold,
  // The glyph font rides along so that icons draw as soon as the text does.
  ...GlyphFont.font,
};

/** Loads the Inter faces; true when they are ready to draw with, false on any failure. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await platform.fonts.load(FACES);
    return true;
  } catch {
    return false;
  }
}

/** The family of the Inter face nearest to a weight: "normal" is 400, "bold" 700, lighter or heavier clamp. */
export function familyFor(weight: string | number | undefined): string {
  const n = weight === 'bold' ? 700 : Number(weight);
  const step = Number.isFinite(n) ? Math.min(800, Math.max(400, Math.round(n / 100) * 100)) : 400;
  return FAMILIES[String(step) as FontWeight];
}
