import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { createApiClient, type ApiClient } from '@/backend/apiClient';
import { saveSession, type User } from '@/backend/session';
import { ApiProvider } from '@/backend/useApi';
import { t } from '@/i18n';
import { showAlert } from '@/ui';

import { savedSessionRead } from './startReads';
import { stopSensorsAndTracking } from './trackingLinks';
import { useLogout, type Logout } from './useLogout';
import { useRefreshLoop } from './useRefreshLoop';
import { useRestore } from './useRestore';
import { useSessionState, type SessionState } from './useSessionState';

export interface SessionContextValue extends Logout {
  /** The signed-in user; null while signed out or restoring. */
  user: User | null;
  /** The saved session is still being read. */
  restoring: boolean;
  /** Takes a sign-in's user and token, and saves them. */
  signedIn(user: User, token: string): void;
  /** The signed-in session's client, for the root's own jobs (push, the network log, locate-now answers). */
  api: ApiClient | null;
  state: SessionState;
}

const SessionContext = createContext<SessionContextValue | null>(null);

/**
 * Owns the session: restores it, renews its token (every 6 hours and whenever a call's token is refused), ends it
 * at a logout or a refused renewal, and gives the signed-in session's client to everything below (`useApi`).
 */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const [begun] = useState(savedSessionRead.take);
  const state = useSessionState(begun?.answered?.value);
  const { user, token, currentToken, ended, signIn, signOut, renewToken } = state;
  const restoring = useRestore((saved) => signIn(saved.user, saved.token), begun);

  const onRejected = useCallback(async () => {
    await stopSensorsAndTracking();
    signOut();
    showAlert(t('loginFailed'), t('sessionEnded'));
  }, [signOut]);
  const renewNow = useRefreshLoop(state, { onFresh: renewToken, onRejected });
  const { logout, loggingOut } = useLogout(state);

  const signedIn = useCallback(
    (nextUser: User, nextToken: string) => {
      saveSession({ user: nextUser, token: nextToken });
      signIn(nextUser, nextToken);
    },
    [signIn],
  );

  const client = useMemo(
    () => (ended ? createApiClient({ token: currentToken, renew: renewNow, ended }) : null),
    [ended, currentToken, renewNow],
  );
  const value = useMemo<SessionContextValue>(
    () => ({ user: token ? user : null, restoring, signedIn, logout, loggingOut, api: client, state }),
    [user, token, restoring, signedIn, logout, loggingOut, client, state],
  );
  return (
    <SessionContext.Provider value={value}>
      <ApiProvider client={client}>{children}</ApiProvider>
    </SessionContext.Provider>
  );
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used inside <SessionProvider>');
  return value;
}
