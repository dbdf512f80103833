import { useCallback, useRef, useState } from 'react';

export interface Exclusive {
  /** The name of the running action, for the views; null when none runs. */
  busy: string | null;
  /** Runs the action unless one runs already, in which case it yields `taken` at once. */
  run<T>(name: string, action: () => Promise<T>, taken: T): Promise<T>;
}

/** One action at a time. The slot is read and written synchronously, so a second tap finds it taken before any redraw. */
export function useExclusive(): Exclusive {
  const slot = useRef<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  const run = useCallback(async <T>(name: string, action: () => Promise<T>, taken: T): Promise<T> => {
    if (slot.current !== null) return taken;
    slot.current = name;
    setBusy(name);
    try {
      return await action();
    } finally {
      slot.current = null;
      setBusy(null);
    }
  }, []);

  return { busy, run };
}
