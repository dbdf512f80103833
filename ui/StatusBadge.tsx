/*
 * Turns a status key into a coloured pill: the key looks up glyph, tone and default word in
 * `STATUS`, and the tone's foreground colours both glyph and text.
 */
import { Icon } from './Icon';
import { Pill } from './Pill';
import { STATUS, type StatusKey } from './status';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export interface StatusBadgeProps {
  status: StatusKey;
  label?: string;
  size?: 'md' | 'sm';
}

/** A state as glyph plus word on its tone, never as colour alone. */
export function StatusBadge({ status, label, size = 'md' }: StatusBadgeProps) {
  const { colors, spacing } = useTheme();
  const entry = STATUS[status];
  const tone = colors.tones[entry.tone];
  // A caller's label replaces the default word, both drawn and announced; an empty one counts as
  // given, since `??` passes over only null and undefined.
  const text = label ?? entry.label;
  const small = size === 'sm';
  return (
    <Pill
      tone={tone}
      accessibilityLabel={text}
      paddingHorizontal={small ? spacing.sm : spacing.md}
      paddingVertical={small ? spacing.xxs : spacing.xs}
      gap={spacing.xs}
    >
      <Icon name={entry.icon} size={small ? 14 : 'sm'} color={tone.fg} />
      <Txt
        variant={small ? 'micro' : 'caption'}
        numberOfLines={2}
        style={{ color: tone.fg, fontWeight: '700', flexShrink: 1 }}
      >
        {text}
      </Txt>
    </Pill>
  );
}
