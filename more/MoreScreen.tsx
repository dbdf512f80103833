import { ScrollView } from 'react-native';

import type { User } from '@/backend/session';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { RowGroup } from '@/ui/RowGroup';
import { showAlert, Txt, useTheme } from '@/ui';

/** The languages in their own scripts, so that a driver who cannot read the current one still finds the row. */
const LANGUAGES_LINE = 'English · हिंदी · नेपाली';

export function versionLine(): string {
  const { versionName, buildNumber } = platform.app;
  return `${t('version')} ${versionName ?? '—'} (${buildNumber ?? '—'})`;
}

export interface MoreScreenProps {
  user: User;
  /** The pages off the shell that the menu opens. */
  nav: { open(page: 'profile' | 'score' | 'khata' | 'appStatus' | 'setup' | 'language' | 'theme' | 'help'): void };
  onLogout(): void;
  /** The logout is under way: its row shows busy and takes no tap. */
  loggingOut: boolean;
}

/** The more tab: the driver's name, the pages off the shell, the sign-out row and the version line. */
export function MoreScreen({ user, nav, onLogout, loggingOut }: MoreScreenProps) {
  const { spacing } = useTheme();
  const confirmLogout = () =>
    showAlert(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: onLogout },
    ]);
  return (
    <ScrollView
      style={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
    >
      <Txt variant="title" accessibilityRole="header">
        {typeof user.name === 'string' ? user.name : ''}
      </Txt>
      <RowGroup
        rows={[
          { title: t('myProfile'), icon: 'account-circle-outline', onPress: () => nav.open('profile') },
          { title: t('ui4Score'), icon: 'speedometer', onPress: () => nav.open('score') },
          { title: t('ui4Khata'), icon: 'cash-multiple', onPress: () => nav.open('khata') },
        ]}
      />
      <RowGroup
        rows={[
          {
            title: t('appStatus'),
            subtitle: [t('gpsCapture'), t('uploadSync'), t('deviceReady')].join(' · '),
            icon: 'cellphone-check',
            onPress: () => nav.open('appStatus'),
          },
          { title: t('phoneSetup'), icon: 'cog-outline', onPress: () => nav.open('setup') },
          { title: t('language'), subtitle: LANGUAGES_LINE, icon: 'translate', onPress: () => nav.open('language') },
          { title: t('theme'), icon: 'theme-light-dark', onPress: () => nav.open('theme') },
          { title: t('helpSupport'), icon: 'lifebuoy', onPress: () => nav.open('help') },
        ]}
      />
      <RowGroup
        rows={[{ title: t('logout'), icon: 'logout', destructive: true, busy: loggingOut, onPress: confirmLogout }]}
      />
      <Txt variant="caption" color="textMuted" style={{ textAlign: 'center' }}>
        {versionLine()}
      </Txt>
    </ScrollView>
  );
}
