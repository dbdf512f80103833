import type { TextStyle } from 'react-native';

import type { Lang } from '@/i18n';
import { platform } from '@/platform';

import { FAMILIES, type Script } from './faceFamilies';
import { FACE_FILES } from './faceFiles';
import type { FontWeight } from './tokens';

const facesOf = (script: Script) =>
  Object.fromEntries(Object.values(FAMILIES[script]).map((family) => [family, FACE_FILES[family]]));

/**
 * Loads the app's faces of text (the icon font's load begins at the start); true when they are ready to draw with,
 * false on any failure. The Devanagari faces are fetched in the browser build only once a text draws in them: an
 * English driver needs one or two of them, for the language names.
 */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await Promise.all([platform.fonts.load(facesOf('latin')), platform.fonts.loadWhenDrawn(facesOf('devanagari'))]);
    return true;
  } catch {
    return false;
  }
}

/** The browser's name for the system's face of text. */
const SYSTEM_FAMILY = 'system-ui, sans-serif';

/**
 * The family of the face nearest to a weight: "normal" is 400, "bold" 700, lighter or heavier clamp. In the browser
 * the system's face follows it, for a character the face lacks and while a face is on its way to the first text
 * that needs it; the phone falls back to its own on its own.
 */
export function familyFor(weight: string | number | undefined, script: Script = 'latin'): string {
  const n = weight === 'bold' ? 700 : Number(weight);
  const step = Number.isFinite(n) ? Math.min(800, Math.max(400, Math.round(n / 100) * 100)) : 400;
  const family = FAMILIES[script][String(step) as FontWeight];
  return platform.os === 'web' ? `${family}, ${SYSTEM_FAMILY}` : family;
}

/**
 * The face of a text while the app's faces are not ready: the system's own. The phone draws it unnamed. A browser is
 * told it by its one name: unnamed, it would take the browser build's default list of faces, the other systems' ones
 * first, and look up each face it lacks again for every size and weight on the first screen.
 */
export function systemFace(): TextStyle {
  return platform.os === 'web' ? { fontFamily: SYSTEM_FAMILY } : {};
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
