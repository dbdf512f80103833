/*
 * Frames a whole screen on the theme's background: header, a body that scrolls or fills the space,
 * and footer. It also sets the status bar to contrast with the theme.
 */
import { type ReactNode, useEffect } from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { platform } from '@/platform';

import { useTheme } from './ThemeProvider';
import { topInset } from './topInset';

export interface ScreenProps {
  children?: ReactNode;
  /**
   * When given, it must pad for the top inset itself, as Header does, since the screen then adds
   * none.
   */
  header?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

export function Screen({ children, header, footer, scroll = false, padded = true, style, contentStyle }: ScreenProps) {
  const theme = useTheme();
  const { spacing } = theme;

  // Nothing is put back on unmount, so the bar keeps the last style set.
  useEffect(() => {
    try {
      platform.statusBar.setStyle(theme.mode === 'light' ? 'dark' : 'light');
    } catch {
      // A status bar that cannot be styled keeps its own look.
    }
  }, [theme.mode]);

  // Without padding, a scrolling body still keeps its gaps and its space at the end.
  const padding = padded ? spacing.lg : 0;
  return (
    <View style={[{ flex: 1, backgroundColor: theme.colors.bg, paddingTop: header ? 0 : topInset() }, style]}>
      {header}
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[{ padding, gap: spacing.md, paddingBottom: spacing.xxxl }, contentStyle]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1, padding }, contentStyle]}>{children}</View>
      )}
      {footer}
    </View>
  );
}
