/*
 * Draws a centred row of the loaded logo, or an emoji while there is none, and a bold title. One
 * size taken from the caller's text style drives both, so mark and title scale together.
 */
import { Image, StyleSheet, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { Txt, useTheme } from '@/ui';

import { useBranding } from './branding';

const DEFAULT_SIZE = 26;

export interface BrandHeaderProps {
  subtitle: string;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The fleet's logo (or the eagle) beside a bold title, for headers on a dark band. */
export function BrandHeader({ subtitle, textStyle, containerStyle }: BrandHeaderProps) {
  const { mode, spacing } = useTheme();
  // `textStyle` may be a nested array, so it is flattened before its size is read. Without a size
  // the title is 26 and the logo 28.
  const size = StyleSheet.flatten(textStyle)?.fontSize ?? DEFAULT_SIZE;
  const { logoUrl } = useBranding();
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
        containerStyle,
      ]}
    >
      {logoUrl ? (
        <Image source={{ uri: logoUrl }} style={{ width: size + 2, height: size + 2, borderRadius: 6 }} />
      ) : (
        <Txt style={{ fontSize: size }}>🦅</Txt>
      )}
      <Txt
        color={mode === 'dark' ? 'text' : 'textInverse'}
        style={[{ fontSize: size, fontWeight: '800', textAlign: 'center' }, textStyle]}
      >
        {subtitle}
      </Txt>
    </View>
  );
}
