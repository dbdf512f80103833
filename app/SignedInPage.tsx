/*
 * Shows the signed-in user's name as a heading above a logout button, and passes the press on to
 * its caller.
 */
import { View } from 'react-native';

import type { User } from '@/backend/session';
import { t } from '@/i18n';
import { Button, Screen, Txt, useTheme } from '@/ui';

export interface SignedInPageProps {
  /**
   * A name that is missing or not a string, such as 42, leaves the heading empty.
   */
  user: User;
  onLogout(): void;
}

/** The driver's page until the driver shell takes its place. */
export function SignedInPage({ user, onLogout }: SignedInPageProps) {
  const { spacing } = useTheme();
  return (
    <Screen contentStyle={{ justifyContent: 'center' }}>
      <View style={{ alignItems: 'center', gap: spacing.md }}>
        <Txt variant="title" accessibilityRole="header">
          {typeof user.name === 'string' ? user.name : ''}
        </Txt>
        <Button label={t('logout')} icon="logout" fullWidth onPress={onLogout} />
      </View>
    </Screen>
  );
}
