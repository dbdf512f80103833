import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from './ThemeProvider';
import type { Tone } from './tokens';

export interface PillProps {
  tone: Tone;
  paddingHorizontal: number;
  paddingVertical: number;
  gap: number;
  /** When given, the pill is one text element with this label. */
  accessibilityLabel?: string;
  children: ReactNode;
}

/**
 * A content-wide pill on a tone. The outer row keeps it content-wide in a column and lets a row centre it,
 * which a pill that set its own alignment could not both do.
 */
export function Pill({ tone, paddingHorizontal, paddingVertical, gap, accessibilityLabel, children }: PillProps) {
  const { radius } = useTheme();
  const a11y =
    accessibilityLabel === undefined
      ? null
      : ({ accessible: true, accessibilityRole: 'text', accessibilityLabel } as const);
  return (
    <View style={{ flexDirection: 'row', maxWidth: '100%' }}>
      <View
        {...a11y}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          flexShrink: 1,
          gap,
          borderRadius: radius.pill,
          backgroundColor: tone.bg,
          borderWidth: 1,
          borderColor: tone.border,
          paddingHorizontal,
          paddingVertical,
        }}
      >
        {children}
      </View>
    </View>
  );
}
