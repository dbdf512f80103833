import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export interface SessionRenewal {
  /** Asks the root to renew the token now; a renewal already on its way answers for this request too. */
  renewNow(): void;
  /**
   * The session's token at this moment, or null once signed out. A renewal changes it at once; the token handed
   * down to the views is the sign-in's, and a renewal does not change it.
   */
  currentToken?(): string | null;
}

const SessionRenewalContext = createContext<SessionRenewal | null>(null);

/** Given by the root, so that a refused token anywhere below it ends or renews the session at once. */
export function SessionRenewalProvider({
  renewNow,
  currentToken,
  children,
}: SessionRenewal & { children?: ReactNode }) {
  const value = useMemo(() => ({ renewNow, currentToken }), [renewNow, currentToken]);
  return <SessionRenewalContext.Provider value={value}>{children}</SessionRenewalContext.Provider>;
}

export function useSessionRenewal(): SessionRenewal {
  const value = useContext(SessionRenewalContext);
  if (!value) throw new Error('useSessionRenewal must be used inside <SessionRenewalProvider>');
  return value;
}

/**
 * The token for a request to carry, read as it goes out: the root's current one, since the token a view is handed
 * is the sign-in's, which a renewal replaces without drawing anything again. Every request of a view goes through
 * this. Without the root's (a view mounted alone) or once signed out, the token handed down.
 */
export function useCurrentToken(token: string): () => string {
  const current = useContext(SessionRenewalContext)?.currentToken;
  const handed = useRef(token);
  useEffect(() => {
    handed.current = token;
  }, [token]);
  // Once signed out no token is sent: the root's answers none, rather than the handed one.
  return useCallback(() => (current ? (current() ?? '') : handed.current), [current]);
}
