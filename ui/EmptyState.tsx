/*
 * Draws the nothing-to-show view by handing StateLayout muted colours and, unless told otherwise,
 * the inbox glyph; an action, if given, becomes a button of the secondary variant.
 */
import { StateLayout } from './StateLayout';
import { useTheme } from './ThemeProvider';
import type { GlyphName } from './glyphs';

export interface EmptyStateProps {
  icon?: GlyphName;
  title: string;
  message?: string;
  action?: { label: string; onPress: () => void };
}

export function EmptyState({ icon = 'inbox-outline', title, message, action }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <StateLayout
      icon={icon}
      iconColor={colors.textMuted}
      discColor={colors.surfaceSunken}
      title={title}
      message={message}
      action={action && { ...action, variant: 'secondary' }}
    />
  );
}
