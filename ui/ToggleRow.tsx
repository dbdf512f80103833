import { Switch, View } from 'react-native';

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
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: spacing.md }}>
      <View style={{ flex: 1 }}>
        <Txt variant="bodyStrong">{label}</Txt>
        {description ? (
          <Txt variant="caption" color="textMuted">
            {description}
          </Txt>
        ) : null}
      </View>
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
  );
}
