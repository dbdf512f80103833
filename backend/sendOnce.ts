import { useMemo, useRef } from 'react';

/**
 * The header that marks a record the driver sends from a form: the backend takes a record once per key, so a
 * resend after an answer that was lost on the way (the record taken, the phone never told) makes no second one.
 */
export const SEND_ONCE_HEADER = 'Idempotency-Key';

let made = 0;
/** A key no other record of this phone carries. */
export const newIdempotencyKey = () =>
  `${Date.now().toString(36)}-${(made += 1).toString(36)}-${Math.random().toString(36).slice(2)}`;

export interface SendOnce {
  /**
   * The `Idempotency-Key` for a record made of what the driver entered: the same for a resend of the same entries,
   * another once they change (a changed record is a record of its own).
   */
  key(entries: unknown): string;
  /** The backend took the record: whatever the form sends next is a new one. */
  taken(): void;
}

/** One form's key for the record it is sending, kept across retries until the backend has taken it. */
export function useSendOnce(): SendOnce {
  const sending = useRef<{ key: string; entries: string } | null>(null);
  return useMemo(
    () => ({
      key(entries) {
        const text = JSON.stringify(entries) ?? '';
        if (sending.current?.entries !== text) sending.current = { key: newIdempotencyKey(), entries: text };
        return sending.current.key;
      },
      taken() {
        sending.current = null;
      },
    }),
    [],
  );
}
