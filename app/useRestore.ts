import { useEffect, useState } from 'react';

import { loadSavedSession, type Session } from '@/backend/session';

import type { EarlyRead } from './earlyRead';

const RESTORE_LIMIT_MS = 5000;

/**
 * Reads the saved session once, or takes the answer of the read begun at the start; a read slower than 5 s
 * counts as none, so that a stuck secure store cannot keep the driver on the loading view. True while
 * restoring: never when the read begun at the start had answered by the first draw.
 */
export function useRestore(onRestored: (session: Session) => void, begun: EarlyRead<Session | null> | null): boolean {
  const [restoring, setRestoring] = useState(!begun?.answered);

  useEffect(() => {
    if (begun?.answered) return;
    let settled = false;
    const settle = (session: Session | null) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      if (session) onRestored(session);
      setRestoring(false);
    };
    const timer = setTimeout(() => settle(null), RESTORE_LIMIT_MS);
    (begun?.answer ?? loadSavedSession()).then(settle, () => settle(null));
    return () => {
      settled = true;
      clearTimeout(timer);
    };
    // Restoring happens once, when the root is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return restoring;
}
