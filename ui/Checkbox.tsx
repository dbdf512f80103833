/*
 * Draws a checkbox row whose state lives in the caller: a press only reports the wanted value, and
 * the icon changes once checked comes back changed.
 */
import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export interface CheckboxProps {
  checked: boolean;
  /**
   * Receives the opposite of the checked value last rendered, so with checked true a press passes
   * false.
   */
  onChange: (next: boolean) => void;
  label: string;
}

export function Checkbox({ checked, onChange, label }: CheckboxProps) {
  const { colors, spacing, minTouch } = useTheme();
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: minTouch, gap: spacing.sm }}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size="lg"
        color={checked ? colors.accentText : colors.textMuted}
      />
      <Txt style={{ flexShrink: 1 }}>{label}</Txt>
    </Pressable>
  );
}
