/*
 * Lays out what EmptyState and ErrorState hand it, centred in one column, and leaves out the
 * message or the button when there is none. It keeps no state and picks no wording or tone of its
 * own.
 */
import { View } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface StateLayoutProps {
  icon: GlyphName;
  /**
   * Both colours are finished colour strings, not names of tones; the callers take them from the
   * theme first.
   */
  iconColor: string;
  discColor: string;
  title: string;
  message?: string;
  /**
   * The variant is the caller's choice: EmptyState passes 'secondary', ErrorState 'outline' with a
   * refresh glyph.
   */
  action?: { label: string; onPress: () => void; variant: ButtonVariant; icon?: GlyphName };
  /**
   * Gives the column the alert role, by which a screen reader can announce it; ErrorState sets it,
   * EmptyState does not.
   */
  alert?: boolean;
}

/** The shared column of the empty and error views: disc, title, message, one action. */
export function StateLayout({ icon, iconColor, discColor, title, message, action, alert = false }: StateLayoutProps) {
  const { spacing } = useTheme();
  return (
    <View
      accessibilityRole={alert ? 'alert' : undefined}
      style={{ alignItems: 'center', paddingVertical: spacing.xxxl, paddingHorizontal: spacing.xl, gap: spacing.sm }}
    >
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: discColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size="xl" color={iconColor} />
      </View>
      <Txt variant="heading" style={{ textAlign: 'center' }}>
        {title}
      </Txt>
      {message ? (
        <Txt color="textSecondary" style={{ textAlign: 'center' }}>
          {message}
        </Txt>
      ) : null}
      {action ? (
        <Button
          label={action.label}
          onPress={action.onPress}
          variant={action.variant}
          icon={action.icon}
          style={{ alignSelf: 'center' }}
        />
      ) : null}
    </View>
  );
}
