import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { State, User } from './store';

export interface Passwords {
  driverPassword: string;
  managerPassword: string;
}

/**
 * Bearer tokens of live sessions, each bound to one user; revoke forgets them all.
 * A refresh replaces the token, but the replaced one keeps serving requests for `graceMs`: the app renews its
 * session right after signing in, while the first loads made with the sign-in token are still on the way.
 * A renewal is safe to repeat until the phone shows it holds the successor by using it: a phone whose answer was lost,
 * or came only after the phone had given up waiting, sends the replaced token again, a minute later or after a spell
 * offline, and gets the same successor rather than a refusal that would sign the driver out. Once the successor has
 * been used, only it can be refreshed.
 */
export class Sessions {
  private tokens = new Map<string, { userId: string; expiresAt: number }>();
  /** A replaced token's successor, until the successor's first use. */
  private successors = new Map<string, string>();
  /** The other way round, so that a successor's first use ends the repeats of its renewal. */
  private replaced = new Map<string, string>();

  constructor(
    private readonly graceMs: number,
    private readonly now: () => number = Date.now,
    /** Begins every token, so that a test can look for the tokens wherever the app might have put them. */
    private readonly prefix = '',
  ) {}

  issue(userId: string): string {
    const token = this.prefix + randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: Infinity });
    return token;
  }

  /** The user of a live token, without counting this as the token's use. */
  ownerOf(token: string | null): string | null {
    const entry = token ? this.tokens.get(token) : undefined;
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(token!);
      return null;
    }
    return entry.userId;
  }

  /** The user of the token a request carries. */
  userIdOf(token: string | null): string | null {
    const userId = this.ownerOf(token);
    if (userId) this.used(token!);
    return userId;
  }

  private used(token: string) {
    const predecessor = this.replaced.get(token);
    if (predecessor === undefined) return;
    this.replaced.delete(token);
    this.successors.delete(predecessor);
  }

  rotate(token: string): string | null {
    const earlier = this.successors.get(token);
    if (earlier !== undefined) return this.ownerOf(earlier) ? earlier : null;
    const entry = this.tokens.get(token);
    if (!entry || entry.expiresAt !== Infinity) return null;
    this.used(token);
    if (this.graceMs > 0) entry.expiresAt = this.now() + this.graceMs;
    else this.tokens.delete(token);
    const successor = this.issue(entry.userId);
    this.successors.set(token, successor);
    this.replaced.set(successor, token);
    return successor;
  }

  revokeAll() {
    this.tokens.clear();
    this.successors.clear();
    this.replaced.clear();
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
