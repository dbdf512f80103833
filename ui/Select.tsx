/*
 * Draws a closed field showing the current choice and, on a tap, opens a modal sheet at the bottom
 * that lists the options as radio rows. Only whether the sheet is open is kept here; the choice
 * belongs to the caller. A tap on a row reports its key through onChange and closes the sheet,
 * while the backdrop, the back key and the modal's own close request close it without a report.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { platform } from '@/platform';

import { Icon } from './Icon';
import { Tappable } from './Tappable';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export interface SelectOption<K extends string = string> {
  key: K;
  label: string;
}

export interface SelectProps<K extends string = string> {
  /**
   * Serves as the field's text while nothing is chosen, as the heading of the sheet and as the
   * start of the field's spoken name.
   */
  label: string;
  options: readonly SelectOption<K>[];
  value: K | null | undefined;
  onChange: (key: K) => void;
}

const FIELD_MARGIN = { top: 4, bottom: 4 };

export function Select<K extends string>({ label, options, value, onChange }: SelectProps<K>) {
  const { colors, spacing, radius, minTouch } = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // A value that matches no option falls back to the label: with label "Sort" and value null the
  // field shows "Sort".
  const shown = options.find((o) => o.key === value)?.label ?? label;

  // Registers only while the sheet is open, so a closed field leaves the back key to others. What
  // onPress returns goes to React as the cleanup, run when the sheet closes or the component
  // unmounts.
  useEffect(() => {
    if (!open) return;
    // The sheet takes the back key before any screen below it does; without the key, the backdrop still closes it.
    try {
      return platform.backKey.onPress(() => {
        setOpen(false);
        // Claims the press for the sheet, so that the screen below does not act on it too.
        return true;
      });
    } catch {
      return undefined;
    }
  }, [open]);

  // In the modal the backdrop comes before the sheet and so lies beneath it: taps on the sheet
  // stay there, and those outside it close.
  return (
    <>
      <Tappable
        onPress={() => setOpen(true)}
        // Drawn 40 tall, the closed field takes taps over 48.
        touchMargin={FIELD_MARGIN}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 40,
          paddingHorizontal: spacing.md,
          gap: spacing.sm,
          borderRadius: radius.md,
          borderWidth: 1,
          borderColor: colors.borderStrong,
          backgroundColor: colors.surface,
        }}
      >
        <Txt variant="label" numberOfLines={1} style={{ flex: 1 }}>
          {shown}
        </Txt>
        <Icon name="chevron-down" size="sm" color={colors.textMuted} />
      </Tappable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.overlay }}
          />
          <View
            style={{
              maxHeight: '70%',
              backgroundColor: colors.surface,
              borderTopLeftRadius: radius.xl,
              borderTopRightRadius: radius.xl,
              paddingVertical: spacing.md,
            }}
          >
            <Txt
              variant="heading"
              accessibilityRole="header"
              style={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.sm }}
            >
              {label}
            </Txt>
            <ScrollView>
              {options.map((option) => {
                const selected = option.key === value;
                return (
                  <Pressable
                    key={option.key}
                    onPress={() => {
                      // Reported even when this row is already the chosen one. It runs before the
                      // close, so an onChange that throws leaves the sheet open.
                      onChange(option.key);
                      close();
                    }}
                    accessibilityRole="radio"
                    aria-selected={selected}
                    aria-checked={selected}
                    accessibilityLabel={option.label}
                    style={({ pressed }) => ({
                      flexDirection: 'row',
                      alignItems: 'center',
                      minHeight: minTouch,
                      paddingHorizontal: spacing.lg,
                      gap: spacing.md,
                      backgroundColor: pressed ? colors.surfaceAlt : undefined,
                    })}
                  >
                    <Icon
                      name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                      size="md"
                      color={selected ? colors.accentText : colors.textMuted}
                    />
                    <Txt variant={selected ? 'bodyStrong' : 'body'} style={{ flexShrink: 1 }}>
                      {option.label}
                    </Txt>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}
