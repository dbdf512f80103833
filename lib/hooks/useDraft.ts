import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/platform';
import { parsesAsJson, readNewest, removeReplaced, replaceFile } from '@/platform/replaceFile';

import { useShown } from './useShown';

/** A keystroke is saved this soon after it: a kill loses at most what was typed in the last moment. */
export const DRAFT_SAVE_MS = 300;

export const draftFile = (name: string) => `osprel-draft-${name}.json`;

export interface Draft<T> {
  value: T;
  set(next: T | ((current: T) => T)): void;
  /** Back to the empty form, the saved draft removed: sent, or discarded by the driver. */
  clear(): void;
  /** The saved draft has been looked for, and taken when there was one. */
  loaded: boolean;
}

/**
 * A form's entries, saved on the phone as they change and read back when the form opens again: after a kill, or
 * after Android destroyed the app while the camera was open. `read` takes the saved JSON back, or gives null when it
 * is of another shape; a draft read after the driver began typing again is not taken over what was typed.
 */
export function useDraft<T>(name: string, empty: T, read: (saved: unknown) => T | null): Draft<T> {
  const [value, setValue] = useState(empty);
  const [loaded, setLoaded] = useState(false);
  const touched = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useShown();
  const first = useRef({ empty, read });

  useEffect(() => {
    const file = draftFile(name);
    void readNewest(platform.files, 'document', file, parsesAsJson)
      .then((text) => {
        if (text === null || touched.current || !shown()) return;
        const saved = first.current.read(JSON.parse(text));
        if (saved !== null) setValue(saved);
      })
      .catch(() => undefined)
      .finally(() => {
        if (shown()) setLoaded(true);
      });
  }, [name, shown]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const set = useCallback(
    (next: T | ((current: T) => T)) => {
      touched.current = true;
      setValue((current) => {
        const value = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          void replaceFile(platform.files, 'document', draftFile(name), JSON.stringify(value)).catch(() => undefined);
        }, DRAFT_SAVE_MS);
        return value;
      });
    },
    [name],
  );

  const clear = useCallback(() => {
    touched.current = true;
    clearTimeout(timer.current);
    setValue(first.current.empty);
    void removeReplaced(platform.files, 'document', draftFile(name)).catch(() => undefined);
  }, [name]);

  return { value, set, clear, loaded };
}
