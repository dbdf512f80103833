import { View } from 'react-native';

import { GlyphFont } from './GlyphFont';
import type { GlyphName } from './glyphs';
import type { IconSizeName } from './tokens';
import { useTheme } from './ThemeProvider';

export interface IconProps {
  name: GlyphName;
  size?: IconSizeName | number;
  color?: string;
  accessibilityLabel?: string;
}

export function Icon({ name, size = 'md', color, accessibilityLabel }: IconProps) {
  const theme = useTheme();
  const px = typeof size === 'number' ? size : theme.iconSize[size];
  // The box holds the glyph's place (and its label) while the glyph font is still loading.
  const a11y = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : // The browser build knows only the aria form; without it the glyph's character would open a button's name.
      ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);
  return (
    <View style={{ width: px, height: px, alignItems: 'center', justifyContent: 'center' }} {...a11y}>
      <GlyphFont name={name} size={px} color={color ?? theme.colors.text} allowFontScaling={false} />
    </View>
  );
}
