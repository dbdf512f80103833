import { useCallback, useEffect, useRef, useState } from 'react';

import { useFailureText } from './failureText';
import { useCurrentToken } from './sessionRenewal';
import { useShown } from '@/lib/hooks/useShown';

export interface BackendRead<T> {
  /** The last answer taken, as the reader made it; null before any, or after a failure that drops it. */
  value: T | null;
  /** The first read has ended, whatever its outcome. */
  loaded: boolean;
  /** Reads again; resolves once the outcome is taken. */
  reload(): Promise<void>;
}

export interface ReadOptions {
  /** A failed read leaves the last answer on screen rather than dropping it. */
  keepOnFailure: boolean;
}

/**
 * One backend answer held by a view. A failure shows nothing here (a refused token still asks the root to renew);
 * an outcome that arrives after the view closed changes nothing. Each read carries the token current as it goes out.
 */
export function useBackendRead<T>(
  read: (token: string) => Promise<T>,
  token: string,
  { keepOnFailure }: ReadOptions,
): BackendRead<T> {
  const failureText = useFailureText();
  const [value, setValue] = useState<T | null>(null);
  const [loaded, setLoaded] = useState(false);
  const currentToken = useCurrentToken(token);
  const latest = useRef({ read, failureText });
  const shown = useShown();

  // Before the view's own effects, which may read at once.
  useEffect(() => {
    latest.current = { read, failureText };
  }, [read, failureText]);

  const reload = useCallback(async () => {
    try {
      const answer = await latest.current.read(currentToken());
      if (shown()) setValue(() => answer);
    } catch (error) {
      latest.current.failureText(error);
      if (shown() && !keepOnFailure) setValue(null);
    }
    if (shown()) setLoaded(true);
  }, [keepOnFailure, shown, currentToken]);

  return { value, loaded, reload };
}
