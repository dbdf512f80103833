import { Pressable, Switch, View } from 'react-native';

import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export interface ToggleRowProps {
  label: string;
  description?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}

const THUMB = '#FFFFFF';
const WEB_THUMB = { activeThumbColor: THUMB } as object;

export function ToggleRow({ label, description, value, onChange, disabled = false }: ToggleRowProps) {
  const { colors, spacing } = useTheme();
  return (
    // A tap anywhere on the row flips the switch. The row is no control of its own: the switch is what a screen
    // reader or the keyboard reaches, and the row draws it without taking its taps, so that one tap flips it once.
    <Pressable
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessible={false}
      tabIndex={-1}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: spacing.md }}
    >
      <View style={{ flex: 1 }}>
        <Txt variant="bodyStrong">{label}</Txt>
        {description ? (
          <Txt variant="caption" color="textMuted">
            {description}
          </Txt>
        ) : null}
      </View>
      <View pointerEvents="none">
        <Switch
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          accessibilityLabel={label}
          trackColor={{ false: colors.borderStrong, true: colors.accent }}
          thumbColor={THUMB}
          // The web switch takes the on-state thumb colour apart; the phone ignores it.
          {...WEB_THUMB}
        />
      </View>
    </Pressable>
  );
}
