import type { ReactNode } from 'react';

import { createApiClient, type RenewalOutcome } from './apiClient';
import { ApiProvider } from './useApi';

export interface TestSession {
  /** The session's token now. */
  token: string | null;
  /** How often a call asked for a renewal. */
  renewals: number;
  /** What the next renewal comes to; a fresh one gives the token `renewedToken`. */
  outcome: RenewalOutcome;
  renewedToken: string;
  end: AbortController;
}

/** A signed-in session for views mounted without the root: its client, and what its calls asked of the session. */
export function testSession(token = 'tok'): TestSession & { client: ReturnType<typeof createApiClient> } {
  const session: TestSession = {
    token,
    renewals: 0,
    outcome: 'fresh',
    renewedToken: `${token}-renewed`,
    end: new AbortController(),
  };
  const client = createApiClient({
    token: () => session.token,
    renew: async () => {
      session.renewals += 1;
      if (session.outcome === 'fresh') session.token = session.renewedToken;
      return session.outcome;
    },
    ended: session.end.signal,
  });
  return Object.assign(session, { client });
}

/** The views below under `session`'s client (a fresh session when none is given). */
export function TestApi({ session, children }: { session?: ReturnType<typeof testSession>; children?: ReactNode }) {
  return <ApiProvider client={(session ?? testSession()).client}>{children}</ApiProvider>;
}
