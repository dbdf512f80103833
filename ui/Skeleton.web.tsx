import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HALF_CYCLE_MS, LOW, skeletonBlock, type SkeletonProps } from './skeletonBlock';
import { useTheme } from './ThemeProvider';

export type { SkeletonProps };

// The browser pulses the block itself, by a style animation: the animation library and the lists it brings with it
// would add an eighth to the browser build's script, which every start downloads before its first screen. A sheet's
// style, since the browser build draws keyframes only from a sheet.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ from: { opacity: LOW }, to: { opacity: 1 } }],
    animationDuration: `${HALF_CYCLE_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

export function Skeleton(props: SkeletonProps) {
  const { style, ...hidden } = skeletonBlock(useTheme(), props);
  return <View {...hidden} style={[style, styles.pulse]} />;
}
