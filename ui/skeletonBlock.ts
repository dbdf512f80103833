import type { DimensionValue, ViewStyle } from 'react-native';

import type { Theme } from './theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
}

/** The pulse: from this opacity to full and back, each way in `HALF_CYCLE_MS`. */
export const LOW = 0.5;
export const HALF_CYCLE_MS = 700;

/** The block a skeleton pulses, hidden from screen readers: it stands in for content that is not there yet. */
export function skeletonBlock(theme: Theme, { width = '100%', height = 16, radius }: SkeletonProps) {
  const style: ViewStyle = {
    width,
    height,
    borderRadius: radius ?? theme.radius.sm,
    backgroundColor: theme.colors.surfaceSunken,
  };
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', style } as const;
}
