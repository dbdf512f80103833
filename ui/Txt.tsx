/*
 * Draws text from a theme variant, with size, weight and font worked out from the caller's style,
 * the font scale and the script of the text.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { getLanguage } from '@/i18n';

import { type ColorName, resolveColor } from './colorName';
import { familyFor, scriptOf, systemFace } from './fonts';
import { fontScale } from './fontScale';
import { scaledSize } from './scale';
import { useTheme } from './ThemeProvider';
import type { Variant } from './tokens';

export interface TxtProps extends TextProps {
  variant?: Variant;
  color?: ColorName;
  ref?: Ref<Text>;
}

export function Txt({ variant = 'body', color = 'text', style, ...rest }: TxtProps) {
  const theme = useTheme();
  const token = theme.typography[variant];
  const own: TextStyle = StyleSheet.flatten(style) ?? {};
  const scale = fontScale();
  // Laid over `own` in the style list, so the scaled size replaces the caller's raw one; the
  // system's own scaling is off, or it would be applied twice.
  const sized: TextStyle = { fontSize: scaledSize(own.fontSize ?? token.fontSize, scale, token.maxScale) };
  if (own.lineHeight != null) sized.lineHeight = scaledSize(own.lineHeight, scale, token.maxScale);
  const weight = own.fontWeight ?? token.fontWeight;
  // The weight already picks the font family, so the style's weight is set back to normal.
  const font: TextStyle = theme.fontsReady
    ? { fontFamily: familyFor(weight, scriptOf(rest.children, getLanguage())), fontWeight: 'normal' }
    : { ...systemFace(), fontWeight: weight };
  return (
    <Text {...rest} allowFontScaling={false} style={[{ color: resolveColor(theme.colors, color) }, own, sized, font]} />
  );
}
