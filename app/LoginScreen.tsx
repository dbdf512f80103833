/*
 * Collects an identifier and a password, has `signIn` exchange them for a session, and passes the
 * user and token up through `onSignedIn`. It neither stores the session nor navigates: under
 * `SessionView` the callback is the provider's `signedIn`, which saves both and changes the state
 * that decides which screen shows. A refusal or failure ends in an alert, with the typed text kept
 * for another try.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { errorText } from '@/lib/errorText';
import type { User } from '@/backend/session';
import { t } from '@/i18n';
import { LanguageToggle } from '@/more/LanguageToggle';
import { platform } from '@/platform';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { Button, Card, Icon, Screen, showAlert, TextField, Txt, useTheme } from '@/ui';

import { signIn } from './signIn';

export interface LoginScreenProps {
  onSignedIn(user: User, token: string): void;
}

/**
 * Only null or undefined turns into a dash, each part on its own: version 2.4.0 without a build
 * number reads "v2.4.0 (—)".
 */
function versionText(): string {
  const { versionName, buildNumber } = platform.app;
  return `v${versionName ?? '—'} (${buildNumber ?? '—'})`;
}

export function LoginScreen({ onSignedIn }: LoginScreenProps) {
  const { colors, spacing } = useTheme();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const exclusive = useExclusive();

  // The field check and the request share one exclusive run, so a second tap during a slow sign-in
  // sends nothing more.
  const submit = () =>
    exclusive.run(
      'signIn',
      async () => {
        const trimmed = identifier.trim();
        // The password is compared untrimmed, since blanks may belong to it: three spaces pass,
        // while an identifier of three spaces is refused.
        if (trimmed === '' || password === '') {
          showAlert(t('loginFailed'), t('enterLogin'));
          return;
        }
        try {
          // Awaited inside the run, so the button stays busy through any retries `signIn` makes.
          const session = await signIn(trimmed, password);
          onSignedIn(session.user, session.token);
        } catch (error) {
          showAlert(t('loginFailed'), errorText(error));
        }
      },
      undefined,
    );

  // The fields show the state as typed; trimming touches only what is sent.
  return (
    <Screen scroll contentStyle={{ flexGrow: 1, justifyContent: 'center', gap: spacing.lg }}>
      <View style={{ alignItems: 'center', gap: spacing.sm }}>
        <View
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            backgroundColor: colors.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="truck-fast-outline" size="xl" color={colors.accentText} />
        </View>
        <Txt variant="display" accessibilityRole="header">
          Osprel
        </Txt>
        <Txt color="textSecondary">{t('driverApp')}</Txt>
      </View>
      <LanguageToggle />
      <Card style={{ gap: spacing.md }}>
        <TextField
          label={t('email')}
          icon="account-outline"
          autoCapitalize="none"
          autoCorrect={false}
          value={identifier}
          onChangeText={setIdentifier}
        />
        <TextField
          label={t('password')}
          icon="lock-outline"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <Button
          label={t('signIn')}
          icon="login"
          size="lg"
          fullWidth
          loading={exclusive.busy !== null}
          onPress={submit}
        />
      </Card>
      <Txt variant="caption" color="textMuted" style={{ textAlign: 'center' }}>
        {versionText()}
      </Txt>
    </Screen>
  );
}
