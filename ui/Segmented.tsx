/*
 * Draws a row of equally wide tabs and marks the one whose key equals the caller's `value`. It
 * holds no choice itself: a press hands the option's key to `onChange`, and the mark moves once
 * the caller passes that key back as `value`. The text built for an option is both drawn and
 * announced, so the two cannot differ.
 */
import { View } from 'react-native';

import { Tappable } from './Tappable';

import { useTheme } from './ThemeProvider';
import { FitText } from './FitText';

export interface SegmentOption<K extends string = string> {
  /**
   * Must differ between options, since it is both the React key and what is compared with `value`.
   */
  key: K;
  label: string;
  count?: number;
}

export interface SegmentedProps<K extends string = string> {
  options: readonly SegmentOption<K>[];
  /**
   * Null, undefined or a key that no option has leaves every segment unmarked.
   */
  value: K | null | undefined;
  onChange: (key: K) => void;
}

const SEGMENT_MARGIN = { top: 4, bottom: 4 };

/**
 * A count of 0 is still written: label "Open" with count 0 gives "Open (0)", without a count plain
 * "Open".
 */
export function segmentText(option: SegmentOption): string {
  return option.count === undefined || option.count === null ? option.label : `${option.label} (${option.count})`;
}

export function Segmented<K extends string>({ options, value, onChange }: SegmentedProps<K>) {
  const { colors, spacing, radius } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: colors.surfaceSunken,
        borderRadius: radius.md,
        padding: spacing.xxs,
        gap: spacing.xxs,
      }}
    >
      {options.map((option) => {
        const selected = option.key === value;
        const text = segmentText(option);
        return (
          <Tappable
            key={option.key}
            // Called also when already selected: a caller may use it to clear its choice.
            onPress={() => onChange(option.key)}
            // 40 tall, a segment takes taps over 48; its neighbours sit too close to grow sideways.
            touchMargin={SEGMENT_MARGIN}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={text}
            style={{
              flex: 1,
              minHeight: 40,
              borderRadius: radius.sm,
              paddingHorizontal: spacing.xs,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: selected ? colors.accent : 'transparent',
            }}
          >
            <FitText
              variant="label"
              minimumFontScale={0.75}
              color={selected ? 'onAccent' : 'textSecondary'}
              style={{ fontWeight: selected ? '800' : '600' }}
            >
              {text}
            </FitText>
          </Tappable>
        );
      })}
    </View>
  );
}
