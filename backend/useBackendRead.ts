import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { failureText } from '@/backend/failureText';
import { useApi } from '@/backend/useApi';
import { useShown } from '@/lib/hooks/useShown';

export interface BackendRead<T> {
  /** The last answer taken, as the reader made it; null before any, or after a failure that drops it. */
  value: T | null;
  /** The first read has ended, whatever its outcome. */
  loaded: boolean;
  /** What the last read's failure says to the driver (an answer too large to show, say); null after a success. */
  failure: string | null;
  /** Reads again; resolves once the outcome is taken. */
  reload(): Promise<void>;
}

export interface ReadOptions {
  /** A failed read leaves the last answer on screen rather than dropping it. */
  keepOnFailure: boolean;
}

/**
 * One backend answer held by a view, read through the session's client. An outcome that arrives after the view
 * closed changes nothing.
 */
export function useBackendRead<T>(
  read: (api: ApiClient) => Promise<T>,
  { keepOnFailure }: ReadOptions,
): BackendRead<T> {
  const api = useApi();
  const [value, setValue] = useState<T | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef(read);
  const shown = useShown();

  // Before the view's own effects, which may read at once.
  useEffect(() => {
    latest.current = read;
  }, [read]);

  const reload = useCallback(async () => {
    try {
      const answer = await latest.current(api);
      if (!shown()) return;
      setValue(() => answer);
      setFailure(null);
    } catch (error) {
      if (!shown()) return;
      setFailure(failureText(error));
      if (!keepOnFailure) setValue(null);
    }
    setLoaded(true);
  }, [keepOnFailure, shown, api]);

  return { value, loaded, failure, reload };
}
