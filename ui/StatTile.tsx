/*
 * Draws one figure with its label, an optional glyph and a detail as a bordered tile. The look and
 * the content are defined once and put in a plain view or, when `onPress` is given, in a
 * pressable, so both kinds look the same at rest. Either way the outer element carries the whole
 * announcement.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface StatTileProps {
  label: string;
  value?: number | string | null;
  /**
   * Text is drawn as a caption and joins the announcement; any other node is drawn as it is and
   * stays out of the spoken label.
   */
  detail?: ReactNode;
  icon?: GlyphName;
  tone?: ToneName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** "—" stands for no value, so that 0 is never mistaken for missing data. */
export function valueText(value: number | string | null | undefined): string {
  // The empty string counts as missing too: '' gives "—" while 0 gives "0".
  return value === undefined || value === null || value === '' ? '—' : String(value);
}

export function StatTile({ label, value, detail, icon, tone, onPress, style }: StatTileProps) {
  const theme = useTheme();
  const { colors, spacing } = theme;
  // Colours both the glyph and the figure; without a tone the glyph is muted and the figure keeps
  // the default text colour.
  const fg = tone ? colors.tones[tone].fg : undefined;
  const shown = valueText(value);
  // A function, since the pressed state is known only inside the pressable. The caller's `style`
  // is laid over it and wins where both set a value, so a background given there also hides the
  // pressed fill.
  const look = (pressed: boolean): ViewStyle => ({
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 140,
    gap: spacing.xxs,
    padding: spacing.md,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: pressed ? colors.surfaceAlt : colors.surface,
    ...theme.elevation(1),
  });
  const content = (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
        {icon ? <Icon name={icon} size="sm" color={fg ?? colors.textMuted} /> : null}
        <Txt variant="caption" color="textSecondary" numberOfLines={2} style={{ flexShrink: 1 }}>
          {label}
        </Txt>
      </View>
      <Txt
        variant="display"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        style={fg ? { color: fg } : undefined}
      >
        {shown}
      </Txt>
      {typeof detail === 'string' ? (
        <Txt variant="caption" color="textMuted" numberOfLines={2}>
          {detail}
        </Txt>
      ) : (
        detail
      )}
    </>
  );
  // The tile is read as one element, so a written detail is part of what it announces, as it is part of what it shows.
  const a11yLabel = typeof detail === 'string' ? `${label}: ${shown}, ${detail}` : `${label}: ${shown}`;
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={a11yLabel} style={[look(false), style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      style={({ pressed }) => [look(pressed), style]}
    >
      {content}
    </Pressable>
  );
}
