import { useCallback, useRef, useState } from 'react';

import type { Session, User } from '@/backend/session';

type RenewalListener = (token: string) => void;

/**
 * The root's user and token, from `initial` on, with references that timers and listeners read so that a
 * callback set up earlier always sees the current values.
 *
 * `token` is the sign-in's: it changes at a sign-in and a sign-out only. A renewal changes `tokenRef` alone, which
 * every request reads as it goes out, and tells the `onRenewed` listeners: the screens have nothing new to draw, so
 * a renewal redraws none of them.
 */
export function useSessionState(initial: Session | null = null) {
  const [user, setUser] = useState<User | null>(initial?.user ?? null);
  const [token, setToken] = useState<string | null>(initial?.token ?? null);
  const userRef = useRef<User | null>(user);
  const tokenRef = useRef<string | null>(token);
  const [renewalListeners] = useState(() => new Set<RenewalListener>());

  const applyToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setToken(next);
  }, []);

  const signIn = useCallback(
    (nextUser: User, nextToken: string) => {
      userRef.current = nextUser;
      setUser(nextUser);
      applyToken(nextToken);
    },
    [applyToken],
  );

  const signOut = useCallback(() => {
    userRef.current = null;
    setUser(null);
    applyToken(null);
  }, [applyToken]);

  const renewToken = useCallback(
    (next: string) => {
      tokenRef.current = next;
      for (const listener of [...renewalListeners]) listener(next);
    },
    [renewalListeners],
  );

  /** Calls `listener` with each renewed token until the returned function is called. */
  const onRenewed = useCallback(
    (listener: RenewalListener) => {
      renewalListeners.add(listener);
      return () => {
        renewalListeners.delete(listener);
      };
    },
    [renewalListeners],
  );

  return { user, token, userRef, tokenRef, signIn, signOut, renewToken, onRenewed };
}

export type SessionState = ReturnType<typeof useSessionState>;
