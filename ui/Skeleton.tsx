/*
 * Draws a placeholder block whose opacity swings between LOW and 1 for as long as it is mounted;
 * skeletonBlock supplies the look and the other props.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { HALF_CYCLE_MS, LOW, skeletonBlock, type SkeletonProps } from './skeletonBlock';
import { useTheme } from './ThemeProvider';

export type { SkeletonProps };

export function Skeleton(props: SkeletonProps) {
  const theme = useTheme();
  // Made once and kept: a new value at each render would restart the loop each time.
  const [opacity] = useState(() => new Animated.Value(LOW));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_CYCLE_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: LOW, duration: HALF_CYCLE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  const { style, ...hidden } = skeletonBlock(theme, props);
  return <Animated.View {...hidden} style={[style, { opacity }]} />;
}
