import type { ReactNode } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { ErrorBoundary } from '@/lib/ErrorBoundary';
import { ErrorState, LoadingState, useTheme } from '@/ui';

import { LoginScreen } from './LoginScreen';
import { isManagerRole } from './roles';
import { SessionProvider, useSession } from './SessionProvider';
import { useFlushOnReturn } from './useFlushOnReturn';
import { useHeldFor } from '@/lib/hooks/useHeldFor';
import { useLanguageTick } from './useLanguageTick';
import { useLocateNow } from './useLocateNow';
import { useNetLogFlush } from './useNetLogFlush';
import { useSignedInScreens } from './useSignedInScreens';
import { useTokenLoads } from './useTokenLoads';

const LOADING_VIEW_DELAY_MS = 300;

/** The session's owner around what fits the signed-in user. */
export function DriverRoot() {
  return (
    <SessionProvider>
      <SessionView />
    </SessionProvider>
  );
}

/** Shows what fits the signed-in user, and runs the root's jobs for each token. */
function SessionView() {
  const { colors } = useTheme();
  const { user, restoring, signedIn: onSignedIn, logout, loggingOut, api, state } = useSession();
  const { token } = state;
  const fetchingLanguage = useLanguageTick();
  // Loaded when first signed in: a start on the login screen need not evaluate every screen behind it.
  const signedIn = useSignedInScreens(Boolean(user && token));
  const waiting = restoring || fetchingLanguage || signedIn.phase === 'loading';
  // A read that ends at once goes straight to its screen, without a spinner flashing up and away first.
  const slowStart = useHeldFor(waiting, LOADING_VIEW_DELAY_MS);
  useLocateNow(api, state);
  useFlushOnReturn();
  useNetLogFlush(api);
  useTokenLoads(api, state);

  const centred = (content: ReactNode) => (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: colors.bg }}>{content}</View>
  );
  const spinner = slowStart ? <LoadingState /> : null;
  if (restoring || fetchingLanguage) return centred(spinner);
  if (!user || !token) return <LoginScreen onSignedIn={onSignedIn} />;
  if (signedIn.phase === 'failed') return centred(<ErrorState onRetry={signedIn.retry} />);
  if (signedIn.phase !== 'ready') return centred(spinner);
  const { GateScreen, DriverComposition } = signedIn.screens;
  // A throw in the signed-in screens outside a tab or a page, which hold their own.
  const crashed = (retry: () => void) =>
    centred(<ErrorState title={t('screenFailedTitle')} message={t('appFailedBody')} onRetry={retry} />);
  return (
    <ErrorBoundary fallback={crashed}>
      {isManagerRole(user.role) ? (
        <GateScreen onLogout={logout} loggingOut={loggingOut} />
      ) : (
        <DriverComposition user={user} onLogout={logout} loggingOut={loggingOut} />
      )}
    </ErrorBoundary>
  );
}
