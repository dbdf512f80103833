import { useCallback, useRef, useState } from 'react';

/**
 * State that polls offer their readings to: a reading equal to the held one (by `same`) is dropped before React
 * hears of it, so that a poll that changed nothing draws and commits nothing. Handing React the held value back
 * (`set((held) => held)`) is not enough: right after a real change React cannot tell at once, draws the component
 * again to find out, and commits. `same` must keep its identity (a function of the module).
 */
export function useChangedState<T>(initial: T | (() => T), same: (a: T, b: T) => boolean): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const offer = useCallback(
    (next: T) => {
      if (same(held.current, next)) return;
      held.current = next;
      setValue(next);
    },
    [same],
  );
  return [value, offer];
}
