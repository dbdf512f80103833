import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';

import type { TextStyle } from 'react-native';

import type { Lang } from '@/i18n';
import { platform } from '@/platform';

import type { FontWeight } from './tokens';

/** Inter has no Devanagari; Hindi and Nepali draw in a face of their own, weight for weight. */
export type Script = 'latin' | 'devanagari';

const FAMILIES: Record<Script, Record<FontWeight, string>> = {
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

const FACES: Record<string, unknown> = {
  [FAMILIES.latin['400']]: Inter_400Regular,
  [FAMILIES.latin['500']]: Inter_500Medium,
  [FAMILIES.latin['600']]: Inter_600SemiBold,
  [FAMILIES.latin['700']]: Inter_700Bold,
  [FAMILIES.latin['800']]: Inter_800ExtraBold,
  [FAMILIES.devanagari['400']]: NotoSansDevanagari_400Regular,
  [FAMILIES.devanagari['500']]: NotoSansDevanagari_500Medium,
  [FAMILIES.devanagari['600']]: NotoSansDevanagari_600SemiBold,
  [FAMILIES.devanagari['700']]: NotoSansDevanagari_700Bold,
  [FAMILIES.devanagari['800']]: NotoSansDevanagari_800ExtraBold,
};

/** Loads the app's faces of text (the icon font's load begins at the start); true when they are ready to draw with, false on any failure. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await platform.fonts.load(FACES);
    return true;
  } catch {
    return false;
  }
}

/** The family of the face nearest to a weight: "normal" is 400, "bold" 700, lighter or heavier clamp. */
export function familyFor(weight: string | number | undefined, script: Script = 'latin'): string {
  const n = weight === 'bold' ? 700 : Number(weight);
  const step = Number.isFinite(n) ? Math.min(800, Math.max(400, Math.round(n / 100) * 100)) : 400;
  return FAMILIES[script][String(step) as FontWeight];
}

/**
 * The face of a text while the app's faces are not ready: the system's own. The phone draws it unnamed. A browser is
 * told it by its one name: unnamed, it would take the browser build's default list of faces, the other systems' ones
 * first, and look up each face it lacks again for every size and weight on the first screen.
 */
export function systemFace(): TextStyle {
  return platform.os === 'web' ? { fontFamily: 'system-ui, sans-serif' } : {};
}

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;

function holdsDevanagari(content: unknown): boolean {
  if (typeof content === 'string') return DEVANAGARI.test(content);
  return Array.isArray(content) && content.some(holdsDevanagari);
}

/**
 * The script to draw a text in: Devanagari for Hindi and Nepali, so that a line keeps one face (the
 * Devanagari face carries Latin letters and digits too), and for any text that holds Devanagari, such as
 * the language names on an English screen.
 */
export function scriptOf(content: unknown, lang: Lang): Script {
  return lang === 'hi' || lang === 'ne' || holdsDevanagari(content) ? 'devanagari' : 'latin';
}
