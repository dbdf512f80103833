import type { FastifyRequest } from 'fastify';

import type { Passwords, Sessions } from './auth';
import type { DevEvents } from './devEvents';
import type { Faults } from './faults';
import type { SentOnce } from './sentOnce';
import type { State, User } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an authenticated request; empty on the open endpoints. */
    userId: string;
  }
}

/** What every route module shares; `state` is replaced at reset, so it is read at call time. */
export interface DevContext {
  state: State;
  sessions: Sessions;
  faults: Faults;
  /** The records the app marked to be taken once, with their answers. */
  sentOnce: SentOnce;
  /** The event streams to the browser build's phone and to the console. */
  events: DevEvents;
  passwords: Passwords;
  reset(): void;
}

export function currentUser(ctx: DevContext, request: FastifyRequest): User {
  const user = ctx.state.users.find((u) => u.id === request.userId);
  if (!user) throw new Error(`signed-in user ${request.userId} is not in the scenario`);
  return user;
}
