import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type ViewStyle } from 'react-native';

import { platform } from '@/platform';

import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  icon?: GlyphName;
  iconTone?: ToneName;
  right?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  destructive?: boolean;
  /** The title is shown whole, however long: for texts the driver must read to the end, such as a note. */
  wholeTitle?: boolean;
  /** Its action is under way: a spinner in place of the chevron, and taps do nothing until it ends. */
  busy?: boolean;
}

export function ListRow({
  title,
  subtitle,
  icon,
  iconTone,
  right,
  onPress,
  chevron,
  destructive = false,
  busy = false,
  wholeTitle = false,
}: ListRowProps) {
  const { colors, spacing, radius } = useTheme();
  const glyph = destructive
    ? colors.tones.danger
    : iconTone
      ? colors.tones[iconTone]
      : { fg: colors.accentText, bg: colors.accentSoft };
  const showChevron = chevron ?? Boolean(onPress);
  const look = (pressed: boolean): ViewStyle => ({
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.md,
    backgroundColor: pressed ? colors.surfaceAlt : undefined,
  });
  const content = (
    <>
      {icon ? (
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: radius.md,
            backgroundColor: glyph.bg,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size="md" color={glyph.fg} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <Txt variant="bodyStrong" numberOfLines={wholeTitle ? undefined : 2} color={destructive ? 'danger' : 'text'}>
          {title}
        </Txt>
        {subtitle ? (
          <Txt variant="caption" color="textMuted" numberOfLines={2}>
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {right}
      {busy ? (
        // Announced by the row's busy state, as in the button.
        <ActivityIndicator size="small" color={colors.textMuted} aria-hidden />
      ) : showChevron ? (
        <Icon name="chevron-right" size="md" color={colors.textMuted} />
      ) : null}
    </>
  );
  if (!onPress) return <View style={look(false)}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      aria-busy={busy}
      aria-disabled={busy}
      accessibilityRole="button"
      // In the browser a label must hold the visible text word for word, which the two stacked texts, read there
      // without a space between them, never do; there the button is named by its content.
      accessibilityLabel={platform.os === 'web' ? undefined : subtitle ? `${title}, ${subtitle}` : title}
      style={({ pressed }) => look(pressed)}
    >
      {content}
    </Pressable>
  );
}
