import { useCallback, useMemo, useRef, useState } from 'react';

import type { Session, User } from '@/backend/session';

type RenewalListener = (token: string) => void;

/**
 * The root's user and token, from `initial` on, with references that timers and listeners read so that a
 * callback set up earlier always sees the current values, and the signal that ends the signed-in session: its
 * client's calls end with it, and a client it has ended sends nothing more.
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
  const [ending, setEnding] = useState(() => (initial ? new AbortController() : null));
  const endingRef = useRef(ending);

  const applyToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setToken(next);
  }, []);

  /** The token as it is now, for a request to carry as it goes out. */
  const currentToken = useCallback(() => tokenRef.current, []);

  /** Ends the signed-in session's calls at once; the views stay until `signOut`. */
  const endCalls = useCallback(() => endingRef.current?.abort(), []);

  const startCalls = useCallback((next: AbortController | null) => {
    endingRef.current?.abort();
    endingRef.current = next;
    setEnding(next);
  }, []);

  const signIn = useCallback(
    (nextUser: User, nextToken: string) => {
      userRef.current = nextUser;
      setUser(nextUser);
      applyToken(nextToken);
      startCalls(new AbortController());
    },
    [applyToken, startCalls],
  );

  const signOut = useCallback(() => {
    userRef.current = null;
    setUser(null);
    applyToken(null);
    startCalls(null);
  }, [applyToken, startCalls]);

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

  const ended = ending?.signal ?? null;
  return useMemo(
    () => ({
      user,
      token,
      userRef,
      tokenRef,
      currentToken,
      /** Aborts when the signed-in session ends; null while signed out. */
      ended,
      signIn,
      signOut,
      endCalls,
      renewToken,
      onRenewed,
    }),
    [user, token, currentToken, ended, signIn, signOut, endCalls, renewToken, onRenewed],
  );
}

export type SessionState = ReturnType<typeof useSessionState>;
