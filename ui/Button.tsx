import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Tappable } from './Tappable';
import type { Palette } from './tokens';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'success' | 'danger';
/** "xl" is for the actions taken in the cab, by a thumb in a glove on a moving truck. */
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

interface VariantLook {
  fill: string;
  pressed: string;
  content: string;
  border: string;
}

const TRANSPARENT = 'transparent';
const SMALL_MARGIN = 4;
const GLOVE_TOUCH = 56;

/**
 * Each look names a border colour, even where it equals the fill or is transparent, because the
 * button always draws a border 1 wide; variants thus keep the same outer size. 'primary' has no
 * case of its own and takes the default.
 */
function variantLook(variant: ButtonVariant, c: Palette): VariantLook {
  switch (variant) {
    case 'secondary':
      return { fill: c.accentSoft, pressed: c.surfaceSunken, content: c.accentText, border: c.accentSoft };
    case 'outline':
      return { fill: TRANSPARENT, pressed: c.surfaceAlt, content: c.text, border: c.borderStrong };
    case 'ghost':
      return { fill: TRANSPARENT, pressed: c.surfaceAlt, content: c.accentText, border: TRANSPARENT };
    // Success and danger keep one look in both modes, so that they read the same in any light.
    case 'success':
      return { fill: '#15803D', pressed: '#116732', content: '#FFFFFF', border: '#15803D' };
    case 'danger':
      return { fill: '#C62828', pressed: '#A32020', content: '#FFFFFF', border: '#C62828' };
    default:
      return { fill: c.accent, pressed: c.accentPressed, content: c.onAccent, border: c.accent };
  }
}

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: GlyphName;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Works through alignSelf, so it stretches across the parent's cross axis: the width in a
   * column, but the height in a row.
   */
  fullWidth?: boolean;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  disabled = false,
  fullWidth = false,
  accessibilityHint,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const { spacing } = theme;
  const look = variantLook(variant, theme.colors);
  const inactive = disabled || loading;
  const small = size === 'sm';
  const minHeight = { sm: 40, md: theme.minTouch, lg: 52, xl: GLOVE_TOUCH }[size];
  return (
    <Tappable
      onPress={onPress}
      disabled={inactive}
      // Drawn 40 tall, it still takes taps over the least touch size.
      touchMargin={small ? SMALL_MARGIN : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.sm,
          minHeight,
          paddingHorizontal: small ? spacing.md : spacing.lg,
          borderRadius: theme.radius.md,
          borderWidth: 1,
          borderColor: look.border,
          backgroundColor: pressed ? look.pressed : look.fill,
          opacity: inactive ? 0.5 : 1,
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
        },
        style,
      ]}
    >
      {loading ? (
        // The button is announced busy; the browser build would announce the spinner as a nameless progress bar.
        <ActivityIndicator size="small" color={look.content} aria-hidden />
      ) : icon ? (
        <Icon name={icon} size="md" color={look.content} />
      ) : null}
      {/* Two lines before a label is cut: large text and longer languages wrap rather than lose the words. */}
      <Txt
        variant={small ? 'label' : 'bodyStrong'}
        numberOfLines={2}
        style={{ color: look.content, flexShrink: 1, textAlign: 'center' }}
      >
        {label}
      </Txt>
    </Tappable>
  );
}
