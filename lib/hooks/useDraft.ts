import { useCallback, useEffect, useRef, useState } from 'react';

import { useDraftOwner } from '../DraftOwner';
import { readDraft, removeDraft, writeDraft } from '../drafts';

/** A keystroke is saved this soon after it: a kill loses at most what was typed in the last moment. */
export const DRAFT_SAVE_MS = 300;

export interface Draft<T> {
  value: T;
  set(next: T | ((current: T) => T)): void;
  /** Back to the empty form, the saved draft removed: sent, or discarded by the driver. */
  clear(): void;
  /** The saved draft has been looked for, and taken when there was one. */
  loaded: boolean;
}

/** What the form shows, and of which draft: a form whose name changes (another trip) starts from its own. */
interface Held<T> {
  key: string;
  value: T;
  loaded: boolean;
}

/** A save not yet written. */
interface Pending {
  owner: string;
  name: string;
  value: unknown;
  timer: ReturnType<typeof setTimeout>;
}

const write = ({ owner, name, value }: Pending) => void writeDraft(owner, name, value).catch(() => undefined);

/**
 * A form's entries, saved on the phone as they change and read back when the form opens again: after a kill, or
 * after Android destroyed the app while the camera was open. The draft is the signed-in driver's, under `name`,
 * which holds the trip where the form is for one. `read` takes the saved JSON back, or gives null when it is of
 * another shape; a draft read after the driver began typing again is not taken over what was typed.
 */
export function useDraft<T>(name: string, empty: T, read: (saved: unknown) => T | null): Draft<T> {
  const owner = useDraftOwner();
  const key = JSON.stringify([owner, name]);
  // The form's first empty value and reader stand for its life.
  const [first] = useState({ empty, read });
  const [held, setHeld] = useState<Held<T>>({ key, value: empty, loaded: false });
  /** The draft typed into since it was opened. */
  const touched = useRef<string | null>(null);
  const pending = useRef<Pending | null>(null);

  const flush = useCallback(() => {
    const save = pending.current;
    pending.current = null;
    if (save === null) return;
    clearTimeout(save.timer);
    write(save);
  }, []);

  useEffect(() => {
    let current = true;
    const take = (saved: unknown) => {
      if (!current) return;
      setHeld((h) => {
        const base = h.key === key ? h : { key, value: first.empty, loaded: false };
        const restored = saved !== null && touched.current !== key ? first.read(saved) : null;
        return { key, value: restored ?? base.value, loaded: true };
      });
    };
    if (owner === null) take(null);
    else void readDraft(owner, name).then(take, () => take(null));
    return () => {
      current = false;
    };
  }, [key, owner, name, first]);

  // What was typed in the last moment before the form closed is written as it closes.
  useEffect(() => flush, [flush]);

  const set = useCallback(
    (next: T | ((current: T) => T)) => {
      touched.current = key;
      setHeld((h) => {
        const base = h.key === key ? h : { key, value: first.empty, loaded: false };
        const value = typeof next === 'function' ? (next as (current: T) => T)(base.value) : next;
        if (owner !== null) {
          // Another draft's save waiting goes first; this one's waits for the typing to pause.
          if (pending.current && (pending.current.owner !== owner || pending.current.name !== name)) flush();
          clearTimeout(pending.current?.timer);
          const save: Pending = { owner, name, value, timer: setTimeout(() => flush(), DRAFT_SAVE_MS) };
          pending.current = save;
        }
        return { ...base, value };
      });
    },
    [key, owner, name, flush, first],
  );

  const clear = useCallback(() => {
    touched.current = key;
    if (pending.current?.owner === owner && pending.current.name === name) {
      clearTimeout(pending.current.timer);
      pending.current = null;
    }
    setHeld({ key, value: first.empty, loaded: true });
    if (owner !== null) void removeDraft(owner, name).catch(() => undefined);
  }, [key, owner, name, first]);

  const shown = held.key === key ? held : { value: first.empty, loaded: false };
  return { value: shown.value, set, clear, loaded: shown.loaded };
}
