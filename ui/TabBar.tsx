/*
 * Draws a row of equal-width tabs, each a glyph above its label, with a count dot where the item
 * has a badge to show. The active key comes from the caller and a tap only reports the tapped key,
 * so the highlight moves once the caller passes a new one.
 */
import { Pressable, View } from 'react-native';

import { type Count, CountDot, hasBadge, labelWithCount } from './CountDot';
import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';
import type { GlyphName } from './glyphs';

export interface TabItem<K extends string = string> {
  /**
   * Must differ between the items, since React tells the tabs apart by it.
   */
  key: K;
  label: string;
  icon: GlyphName;
  badge?: Count;
}

export interface TabBarProps<K extends string = string> {
  items: readonly TabItem<K>[];
  /**
   * A key that no item has leaves every tab unmarked.
   */
  active: K;
  /**
   * Called on a tap on the active tab too, so the caller must cope with a key that has not
   * changed.
   */
  onChange: (key: K) => void;
}

export function TabBar<K extends string>({ items, active, onChange }: TabBarProps<K>) {
  const { colors, spacing, radius } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: colors.surface,
        borderTopWidth: 1,
        borderTopColor: colors.border,
        paddingTop: spacing.xs,
        paddingBottom: spacing.sm,
      }}
    >
      {items.map((item) => {
        // Shown by more than colour: the label grows bolder, a soft pill appears behind the glyph,
        // and aria-selected tells a screen reader.
        const selected = item.key === active;
        return (
          <Pressable
            key={item.key}
            onPress={() => onChange(item.key)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={labelWithCount(item.label, item.badge)}
            // The label comes first in the tree and shows below the glyph, so that the visible text reads in the
            // order of the spoken name ("Stops, 4").
            style={{
              flex: 1,
              minHeight: 52,
              flexDirection: 'column-reverse',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Txt
              variant="micro"
              numberOfLines={1}
              color={selected ? 'accentText' : 'textMuted'}
              style={{ fontWeight: selected ? '800' : '600' }}
            >
              {item.label}
            </Txt>
            <View
              style={{
                paddingHorizontal: spacing.lg,
                paddingVertical: spacing.xxs,
                borderRadius: radius.pill,
                backgroundColor: selected ? colors.accentSoft : 'transparent',
              }}
            >
              <Icon name={item.icon} size="lg" color={selected ? colors.accentText : colors.textMuted} />
              {hasBadge(item.badge) ? <CountDot count={item.badge} top={-4} right={4} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
