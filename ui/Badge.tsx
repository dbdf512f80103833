/*
 * Draws a label, after an optional icon, in a content-wide pill coloured by one named tone.
 */
import { Icon } from './Icon';
import { Pill } from './Pill';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface BadgeProps {
  label: string;
  tone?: ToneName;
  /**
   * Drawn without an accessibility label, so it is hidden from screen readers; the label must
   * carry the meaning alone.
   */
  icon?: GlyphName;
}

export function Badge({ label, tone = 'neutral', icon }: BadgeProps) {
  const { colors, spacing } = useTheme();
  // The theme's tone, not the translation function: the pill takes its background and border, the
  // icon and text its foreground.
  const t = colors.tones[tone];
  return (
    <Pill tone={t} paddingHorizontal={spacing.sm} paddingVertical={spacing.xxs} gap={spacing.xs}>
      {icon ? <Icon name={icon} size="sm" color={t.fg} /> : null}
      <Txt variant="caption" numberOfLines={2} style={{ color: t.fg, fontWeight: '700', flexShrink: 1 }}>
        {label}
      </Txt>
    </Pill>
  );
}
