import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import type { Fonts } from '../types';

import { afterPaintAndIdle } from './afterPaint';

/** A face the browser fetches when a text first draws in it, drawing the rest of the family's list until then. */
const faceRule = (family: string, source: unknown) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(source as number).uri)}) ` +
  'format("woff2");font-display:swap}';

function declareFaces(faces: Record<string, unknown>): void {
  const style = document.createElement('style');
  style.textContent = Object.entries(faces)
    .map(([family, source]) => faceRule(family, source))
    .join('\n');
  document.head.appendChild(style);
}

/**
 * The browser registers and measures each face as it is handed over, a long task of its own that also makes it
 * lay out every text again. Handed over once the first screen is painted and the page is idle, they leave the
 * first screen its turn, and the signed-in start its second (the permission checks answer, the home tab draws).
 */
export const browserFonts: Fonts = {
  load: (faces) => afterPaintAndIdle().then(() => Font.loadAsync(faces as Record<string, Font.FontSource>)),
  loadWhenDrawn: (faces) => afterPaintAndIdle().then(() => declareFaces(faces)),
};
