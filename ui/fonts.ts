import type { TextStyle } from 'react-native';

import type { Lang } from '@/i18n';
import { platform } from '@/platform';

import { FAMILIES, type Script } from './faceFamilies';
import { FACE_FILES } from './faceFiles';
import type { FontWeight } from './tokens';

/** Loads the app's faces of text (the icon font's load begins at the start); true when they are ready to draw with, false on any failure. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await platform.fonts.load(FACE_FILES);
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
