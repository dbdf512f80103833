import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { State, User } from './store';

export interface Passwords {
  driverPassword: string;
  managerPassword: string;
}

/** How long a renewal of a replaced token answers the same successor again. */
export const RENEWAL_REPEAT_MS = 30000;

/**
 * Bearer tokens of live sessions, each bound to one user; revoke forgets them all.
 * A refresh replaces the token, but the replaced one keeps serving requests for `graceMs`: the app renews its
 * session right after signing in, while the first loads made with the sign-in token are still on the way.
 * A renewal is safe to repeat: a phone whose answer was lost sends the replaced token again, and for
 * `RENEWAL_REPEAT_MS` it gets the same successor rather than a refusal that would sign the driver out. After that
 * only the newest token can be refreshed.
 */
export class Sessions {
  private tokens = new Map<string, { userId: string; expiresAt: number }>();
  private successors = new Map<string, { token: string; at: number }>();

  constructor(
    private readonly graceMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: Infinity });
    return token;
  }

  userIdOf(token: string | null): string | null {
    const entry = token ? this.tokens.get(token) : undefined;
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(token!);
      return null;
    }
    return entry.userId;
  }

  rotate(token: string): string | null {
    const now = this.now();
    for (const [replaced, successor] of this.successors) {
      if (now - successor.at >= RENEWAL_REPEAT_MS) this.successors.delete(replaced);
    }
    const earlier = this.successors.get(token);
    if (earlier) return this.userIdOf(earlier.token) ? earlier.token : null;
    const entry = this.tokens.get(token);
    if (!entry || entry.expiresAt !== Infinity) return null;
    if (this.graceMs > 0) entry.expiresAt = now + this.graceMs;
    else this.tokens.delete(token);
    const successor = this.issue(entry.userId);
    this.successors.set(token, { token: successor, at: now });
    return successor;
  }

  revokeAll() {
    this.tokens.clear();
    this.successors.clear();
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Compared by digest so that the time taken says nothing about the password. */
function samePassword(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function passwordOf(user: User, passwords: Passwords): string {
  return user.role === 'MANAGER' ? passwords.managerPassword : passwords.driverPassword;
}

/** The identifier is an email (any case) or a phone number (spaces and dashes ignored). */
function findUser(state: State, identifier: string): User | null {
  const wanted = identifier.trim().toLowerCase();
  const phone = wanted.replace(/[\s-]/g, '');
  return state.users.find((user) => user.email.toLowerCase() === wanted || user.phone === phone) ?? null;
}

export function checkLogin(state: State, passwords: Passwords, identifier: string, password: string): User | null {
  const user = findUser(state, identifier);
  if (!user) return null;
  return samePassword(password, passwordOf(user, passwords)) ? user : null;
}
