import { View } from 'react-native';

import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';
import type { ToneName } from './tokens';
import { Txt } from './Txt';

export interface BadgeProps {
  label: string;
  tone?: ToneName;
  icon?: string;
}

export function Badge({ label, tone = 'neutral', icon }: BadgeProps) {
  const { colors, spacing, radius } = useTheme();
  const t = colors.tones[tone];
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        gap: spacing.xs,
        borderRadius: radius.pill,
        backgroundColor: t.bg,
        borderWidth: 1,
        borderColor: t.border,
        paddingHorizontal: spacing.sm,
        paddingVertical: spacing.xxs,
      }}
    >
      {icon ? <Icon name={icon} size="sm" color={t.fg} /> : null}
      <Txt variant="caption" numberOfLines={1} style={{ color: t.fg, fontWeight: '700', flexShrink: 1 }}>
        {label}
      </Txt>
    </View>
  );
}
