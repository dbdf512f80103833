import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

const FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The icon font drawn through the app's own glyph table rather than the font's whole map. */
export const GlyphFont = createIconSet(GLYPHS, 'material-community', FONT);
