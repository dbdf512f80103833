import { useCallback, useRef, useState } from 'react';

import type { Session, User } from '@/backend/session';

/**
 * The root's user and token, from `initial` on, with references that timers and listeners read so that a
 * callback set up earlier always sees the current values.
 */
export function useSessionState(initial: Session | null = null) {
  const [user, setUser] = useState<User | null>(initial?.user ?? null);
  const [token, setToken] = useState<string | null>(initial?.token ?? null);
  const userRef = useRef<User | null>(user);
  const tokenRef = useRef<string | null>(token);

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

  return { user, token, userRef, tokenRef, signIn, signOut, renewToken: applyToken };
}

export type SessionState = ReturnType<typeof useSessionState>;
