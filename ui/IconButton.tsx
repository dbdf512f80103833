/*
 * Draws a round button holding a single glyph, with a count dot when there is a badge to show.
 * Variant and tone together settle the colours of glyph and fill, and the badge goes into the
 * spoken label as well as the dot.
 */
import { type Count, CountDot, hasBadge, labelWithCount } from './CountDot';
import { Icon } from './Icon';
import { Tappable } from './Tappable';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';
import type { GlyphName } from './glyphs';

export type IconButtonVariant = 'plain' | 'tonal' | 'filled';

export interface IconButtonProps {
  icon: GlyphName;
  onPress?: () => void;
  /**
   * Required because Icon, which gets no label here, hides its glyph from screen readers, and the
   * button would have no name.
   */
  accessibilityLabel: string;
  variant?: IconButtonVariant;
  tone?: ToneName;
  badge?: Count;
  disabled?: boolean;
}

export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  variant = 'plain',
  tone,
  badge,
  disabled = false,
}: IconButtonProps) {
  const { colors, minTouch } = useTheme();
  const toned = tone ? colors.tones[tone] : null;
  const glyph =
    toned?.fg ?? (variant === 'filled' ? colors.onAccent : variant === 'tonal' ? colors.accentText : colors.text);
  // The tone reaches the fill only in the tonal variant: a plain button with tone 'danger' is a
  // danger-coloured glyph on a transparent ground.
  const fill =
    variant === 'filled' ? colors.accent : variant === 'tonal' ? (toned?.bg ?? colors.accentSoft) : 'transparent';
  return (
    <Tappable
      onPress={onPress}
      disabled={disabled}
      // The browser takes taps only inside the drawn circle; the whole 48-unit square takes them, as on the phone.
      touchMargin={0}
      accessibilityRole="button"
      accessibilityLabel={labelWithCount(accessibilityLabel, badge)}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        width: minTouch,
        height: minTouch,
        borderRadius: minTouch / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? colors.surfaceSunken : fill,
        opacity: disabled ? 0.5 : 1,
      })}
    >
      <Icon name={icon} size="lg" color={glyph} />
      {hasBadge(badge) ? <CountDot count={badge} /> : null}
    </Tappable>
  );
}
