import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The icon font cut to the glyphs of the table (scripts/glyphFont.ts makes it): 13 KB to fetch and register at
// the start instead of the whole font's 1.3 MB.
const FONT: number = require('../assets/fonts/glyphs.ttf');

/** The icon font drawn through the app's own glyph table rather than the font's whole map. */
export const GlyphFont = createIconSet(GLYPHS, 'app-glyphs', FONT);
