import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface SessionRenewal {
  /** Asks the root to renew the token now; a renewal already on its way answers for this request too. */
  renewNow(): void;
}

const SessionRenewalContext = createContext<SessionRenewal | null>(null);

/** Given by the root, so that a refused token anywhere below it ends or renews the session at once. */
export function SessionRenewalProvider({ renewNow, children }: { renewNow(): void; children?: ReactNode }) {
  const value = useMemo(() => ({ renewNow }), [renewNow]);
  return <SessionRenewalContext.Provider value={value}>{children}</SessionRenewalContext.Provider>;
}

export function useSessionRenewal(): SessionRenewal {
  const value = useContext(SessionRenewalContext);
  if (!value) throw new Error('useSessionRenewal must be used inside <SessionRenewalProvider>');
  return value;
}
