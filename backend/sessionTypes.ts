/** The user record as the backend sent it; the app reads `id`, `name` and `role`. */
export interface User {
  id: string | number;
  name?: string;
  role?: string;
  [field: string]: unknown;
}

export interface Session {
  user: User;
  token: string;
}

export function isUser(value: unknown): value is User {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id } = value as { id?: unknown };
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Beyond this a server refuses the header, so a longer token is never a session. */
export const TOKEN_MAX_BYTES = 8 * 1024;

/** Only visible ASCII goes into a header: a line break or a space would split it, and fetch throws on the rest. */
const SENDABLE = /^[\x21-\x7e]+$/;

/** A token that can be sent as a bearer header; any other kept as a session would leave a driver whom nothing serves. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TOKEN_MAX_BYTES && SENDABLE.test(value);
}

/** A stored record counts only when it parses and holds a usable user and token; anything else is no session. */
export function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { user?: unknown; token?: unknown } | null;
    return value && isUser(value.user) && isToken(value.token) ? { user: value.user, token: value.token } : null;
  } catch {
    return null;
  }
}
