/*
 * Draws a section's heading with an optional subtitle and, at the right, an optional text button.
 * The texts take the spare width, and both sides end on the same bottom edge, so the action sits
 * level with the last line of text.
 */
import { View } from 'react-native';

import { Tappable } from './Tappable';

import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export interface Action {
  label: string;
  onPress: () => void;
}

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  action?: Action;
}

/**
 * The button is at least minTouch tall but only as wide as its word, so a short label needs this
 * extra reach.
 */
const ACTION_MARGIN = 12;

export function SectionHeader({ title, subtitle, action }: SectionHeaderProps) {
  const { spacing, minTouch } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.sm }}>
      <View style={{ flex: 1 }}>
        <Txt variant="heading" accessibilityRole="header">
          {title}
        </Txt>
        {subtitle ? (
          <Txt variant="caption" color="textMuted">
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {action ? (
        <Tappable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          touchMargin={ACTION_MARGIN}
          style={{ minHeight: minTouch, justifyContent: 'flex-end', marginLeft: spacing.md }}
        >
          <Txt variant="label" color="accentText">
            {action.label}
          </Txt>
        </Tappable>
      ) : null}
    </View>
  );
}
