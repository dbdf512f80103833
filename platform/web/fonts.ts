import * as Font from 'expo-font';

import type { Fonts } from '../types';

/** Resolves once the browser has painted the frame after this one. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * The browser registers and measures each face as it is handed over, a long task of its own, and fetches some
 * four megabytes for them. Handed over after the next paint, they leave the first screen its turn: the saved
 * session, which decides that screen, is read and answered before then.
 */
export const browserFonts: Fonts = {
  load: (faces) => afterNextPaint().then(() => Font.loadAsync(faces as Record<string, Font.FontSource>)),
};
