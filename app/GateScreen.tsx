import { View } from 'react-native';

import { t } from '@/i18n';
import { Button, Screen, StatusBadge, Txt, useTheme } from '@/ui';

export interface GateScreenProps {
  onLogout(): void;
  /** The logout is under way: the button shows busy and takes no tap. */
  loggingOut?: boolean;
}

/** What a manager, admin or owner sees here: this app is for drivers, so logging out is all there is. */
export function GateScreen({ onLogout, loggingOut = false }: GateScreenProps) {
  const { spacing } = useTheme();
  return (
    <Screen contentStyle={{ justifyContent: 'center' }}>
      <View style={{ alignItems: 'center', gap: spacing.md }}>
        <StatusBadge status="actionNeeded" label={t('wrongApp')} />
        <Txt variant="title" accessibilityRole="header">
          Osprel
        </Txt>
        <Txt color="textSecondary" style={{ textAlign: 'center' }}>
          {t('driversOnly')}
        </Txt>
        <Button label={t('logout')} icon="logout" fullWidth loading={loggingOut} onPress={onLogout} />
      </View>
    </Screen>
  );
}
