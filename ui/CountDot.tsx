import { View } from 'react-native';

import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export type Count = number | string;

const DOT_RED = '#C62828';
const MAX_SHOWN = 99;
const MAX_TEXT = 3;

/** A count worth a dot: not absent, not 0, not the empty text. */
export function hasBadge(count: Count | null | undefined): count is Count {
  return count !== undefined && count !== null && count !== 0 && count !== '';
}

/** What the dot shows; long counts collapse to "99+" so the dot stays a dot. */
export function countText(count: Count): string {
  if (typeof count === 'number') return count > MAX_SHOWN ? '99+' : String(count);
  return count.length > MAX_TEXT ? '99+' : count;
}

/** A label that also tells the count, as screen readers cannot see the dot. */
export function labelWithCount(label: string, count: Count | null | undefined): string {
  return hasBadge(count) ? `${label}, ${count}` : label;
}

export interface CountDotProps {
  count: Count;
  top?: number;
  right?: number;
}

export function CountDot({ count, top = 6, right = 6 }: CountDotProps) {
  const { colors, radius } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top,
        right,
        // Grows with its digits and with large system text, and stays a pill.
        minHeight: 18,
        minWidth: 18,
        borderRadius: radius.pill,
        paddingHorizontal: 4,
        backgroundColor: DOT_RED,
        borderWidth: 1.5,
        borderColor: colors.surface,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Txt variant="micro" style={{ color: '#FFFFFF', flexShrink: 0 }} numberOfLines={1}>
        {countText(count)}
      </Txt>
    </View>
  );
}
