/*
 * Draws a bordered container that is a plain View, or a Pressable button when onPress is given.
 * Both take their appearance from one function of the pressed state, with the caller's style on
 * top.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import type { ElevationLevel } from './elevation';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  tone?: ToneName;
  level?: ElevationLevel;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

export function Card({
  children,
  onPress,
  tone,
  level = 1,
  padded = true,
  style,
  accessibilityLabel,
  accessibilityHint,
}: CardProps) {
  const theme = useTheme();
  const { colors } = theme;
  // Null without a tone, which makes the background and border fall back to the surface colours
  // and lets the elevation apply; with a tone, level has no effect.
  const toned = tone ? colors.tones[tone] : null;
  // While pressed, surfaceAlt replaces even a tone's background, but the tone's border stays.
  const look = (pressed: boolean): ViewStyle => ({
    backgroundColor: pressed ? colors.surfaceAlt : (toned?.bg ?? colors.surface),
    borderWidth: 1,
    borderColor: toned?.border ?? colors.border,
    borderRadius: theme.radius.lg,
    padding: padded ? theme.spacing.lg : 0,
    // A toned card is a banner, and banners lie flat.
    ...(toned ? null : theme.elevation(level)),
  });
  if (!onPress) {
    return (
      <View style={[look(false), style]} accessibilityLabel={accessibilityLabel} accessibilityHint={accessibilityHint}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [look(pressed), style]}
    >
      {children}
    </Pressable>
  );
}
