import { useCallback, useRef, useState } from 'react';

import type { User } from '@/backend/session';

/**
 * The root's user and token, with references that timers and listeners read so that a callback set up
 * earlier always sees the current values.
 */
export function useSessionState() {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const userRef = useRef<User | null>(null);
  const tokenRef = useRef<string | null>(null);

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
