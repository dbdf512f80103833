import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The icon font cut to the glyphs of the table (scripts/glyphFont.ts makes it): 13 KB to fetch and register at
// the start instead of the whole font's 1.3 MB.
const FONT: number = require('../assets/fonts/glyphs.ttf');

/** The icon font drawn through the app's own glyph table rather than the font's whole map. */
export const GlyphFont = createIconSet(GLYPHS, 'app-glyphs', FONT);

/**
 * Begins loading the icon font, before the first draw. An icon that finds its font unknown draws nothing, begins the
 * load itself while the screen commits and draws its glyph in a render of its own once the font is there; in the
 * browser build a face declared mid-commit also restyles the whole page. Begun earlier, the font is there when the
 * first screen draws (in the browser its face is known at once), and every icon draws with it.
 */
export function beginGlyphFont(): void {
  GlyphFont.loadFont().catch(() => {
    // The icons then stay without their glyphs, as they would after failing to load it themselves.
  });
}
