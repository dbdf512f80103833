import type { ApiClient } from './apiClient';

export interface Held<T> {
  value: T;
  /** When it was read (ms since the epoch). */
  at: number;
  /** Younger than the read's period: it may be shown as the current answer. */
  fresh: boolean;
}

/**
 * The last answer of a read that a view shows, kept past the view's close with the client that read it and what it
 * was read for, so that the view shown again (the driver back from another tab) draws it at once and reads again at
 * the end of its period rather than at once and on its own. One read through another session's client or for
 * something else is not given; one as old as the period is given as not fresh, for the view to say so until it has
 * read again.
 */
export function heldAnswer<T>(periodMs: number) {
  let held: { api: ApiClient; key: string; value: T; at: number } | null = null;
  return {
    take(api: ApiClient, key: string): Held<T> | null {
      if (!held || held.api !== api || held.key !== key) return null;
      const age = Date.now() - held.at;
      return { value: held.value, at: held.at, fresh: age >= 0 && age < periodMs };
    },
    keep(api: ApiClient, key: string, value: T): void {
      held = { api, key, value, at: Date.now() };
    },
  };
}
