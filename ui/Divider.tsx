/*
 * Draws a hairline rule in the theme's border colour, optionally indented from the left.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from './ThemeProvider';

export function Divider({ inset = 0 }: { inset?: number }) {
  const { colors } = useTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: inset }} />;
}
