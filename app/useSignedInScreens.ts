import { useCallback, useEffect, useState } from 'react';

import { useShown } from '@/lib/hooks/useShown';

import { loadSignedIn } from './loadSignedIn';
import type { SignedInScreens } from './signedInScreens';

/** Where the signed-in screens stand: not wanted yet, being fetched, in, or not fetched (with a way to try again). */
export type SignedInLoad =
  { phase: 'idle' | 'loading' } | { phase: 'failed'; retry(): void } | { phase: 'ready'; screens: SignedInScreens };

/** The signed-in screens, once `wanted`: at once where they are in the bundle, else when their chunk is in. */
export function useSignedInScreens(wanted: boolean): SignedInLoad {
  const shown = useShown();
  const [fetched, setFetched] = useState<SignedInScreens>();
  const [failed, setFailed] = useState(false);
  const answer = wanted && !fetched && !failed ? loadSignedIn() : undefined;
  const pending = answer instanceof Promise ? answer : null;
  useEffect(() => {
    pending?.then(
      (screens) => shown() && setFetched(screens),
      () => shown() && setFailed(true),
    );
  }, [pending, shown]);
  const retry = useCallback(() => setFailed(false), []);
  if (!wanted) return { phase: 'idle' };
  if (failed) return { phase: 'failed', retry };
  const screens = fetched ?? (answer instanceof Promise ? undefined : answer);
  return screens ? { phase: 'ready', screens } : { phase: 'loading' };
}
