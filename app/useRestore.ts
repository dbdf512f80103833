import { useEffect, useState } from 'react';

import { loadSavedSession, type Session } from '@/backend/session';

const RESTORE_LIMIT_MS = 5000;

/**
 * Reads the saved session once; a read slower than 5 s counts as none, so that a stuck secure store
 * cannot keep the driver on the loading view. True while restoring.
 */
export function useRestore(onRestored: (session: Session) => void): boolean {
  const [restoring, setRestoring] = useState(true);

  useEffect(() => {
    let settled = false;
    const settle = (session: Session | null) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      if (session) onRestored(session);
      setRestoring(false);
    };
    const timer = setTimeout(() => settle(null), RESTORE_LIMIT_MS);
    loadSavedSession().then(settle, () => settle(null));
    return () => {
      settled = true;
      clearTimeout(timer);
    };
    // Restoring happens once, when the root is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return restoring;
}
