import { GlyphFont } from './GlyphFont';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The element's own style, flattened. */
export const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};

/** The drawn glyphs, in tree order. */
export const glyphs = () => screen.UNSAFE_queryAllByType(GlyphFont);

export const glyphNames = () => glyphs().map((g) => g.props.name as string);
