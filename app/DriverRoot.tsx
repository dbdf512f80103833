import { type ReactNode, useCallback, useState } from 'react';
import { View } from 'react-native';

import { saveSession, type User } from '@/backend/session';
import { SessionRenewalProvider } from '@/backend/sessionRenewal';
import { t } from '@/i18n';
import { ErrorState, LoadingState, showAlert, useTheme } from '@/ui';

import { LoginScreen } from './LoginScreen';
import { isManagerRole } from './roles';
import { savedSessionRead } from './startReads';
import { stopSensorsAndTracking } from './trackingLinks';
import { useFlushOnReturn } from './useFlushOnReturn';
import { useHeldFor } from '@/lib/hooks/useHeldFor';
import { useLanguageTick } from './useLanguageTick';
import { useLocateNow } from './useLocateNow';
import { useLogout } from './useLogout';
import { useNetLogFlush } from './useNetLogFlush';
import { useRefreshLoop } from './useRefreshLoop';
import { useRestore } from './useRestore';
import { useSessionState } from './useSessionState';
import { useSignedInScreens } from './useSignedInScreens';
import { useTokenLoads } from './useTokenLoads';

const LOADING_VIEW_DELAY_MS = 300;

/** Owns the session's life: restores, renews and ends it, and shows what fits the signed-in user. */
export function DriverRoot() {
  const { colors } = useTheme();
  const [begun] = useState(savedSessionRead.take);
  const session = useSessionState(begun?.answered?.value);
  const { user, token, signIn, signOut, renewToken } = session;
  const restoring = useRestore((saved) => signIn(saved.user, saved.token), begun);
  const fetchingLanguage = useLanguageTick();
  // Loaded when first signed in: a start on the login screen need not evaluate every screen behind it.
  const signedIn = useSignedInScreens(Boolean(user && token));
  const waiting = restoring || fetchingLanguage || signedIn.phase === 'loading';
  // A read that ends at once goes straight to its screen, without a spinner flashing up and away first.
  const slowStart = useHeldFor(waiting, LOADING_VIEW_DELAY_MS);
  useLocateNow(session);
  useFlushOnReturn();
  useNetLogFlush(session);
  useTokenLoads(session);

  const onRejected = useCallback(async () => {
    await stopSensorsAndTracking();
    signOut();
    showAlert(t('loginFailed'), t('sessionEnded'));
  }, [signOut]);
  const renewNow = useRefreshLoop(session, { onFresh: renewToken, onRejected });
  const { tokenRef } = session;
  const currentToken = useCallback(() => tokenRef.current, [tokenRef]);

  const onSignedIn = useCallback(
    (nextUser: User, nextToken: string) => {
      saveSession({ user: nextUser, token: nextToken });
      signIn(nextUser, nextToken);
    },
    [signIn],
  );
  const { logout, loggingOut } = useLogout(session);

  const centred = (content: ReactNode) => (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: colors.bg }}>{content}</View>
  );
  const spinner = slowStart ? <LoadingState /> : null;
  if (restoring || fetchingLanguage) return centred(spinner);
  if (!user || !token) return <LoginScreen onSignedIn={onSignedIn} />;
  if (signedIn.phase === 'failed') return centred(<ErrorState onRetry={signedIn.retry} />);
  if (signedIn.phase !== 'ready') return centred(spinner);
  const { GateScreen, DriverComposition } = signedIn.screens;
  if (isManagerRole(user.role)) return <GateScreen onLogout={logout} loggingOut={loggingOut} />;
  return (
    <SessionRenewalProvider renewNow={renewNow} currentToken={currentToken}>
      <DriverComposition user={user} token={token} onLogout={logout} loggingOut={loggingOut} />
    </SessionRenewalProvider>
  );
}
