import { useEffect, useRef, useState } from 'react';

/** True once `active` has held for `ms` without a break; false again as soon as it ends. */
export function useHeldFor(active: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  // Set only by a wait that ran out: a wait ended before that has nothing to undo, and setting the same value again
  // would draw the view and everything under it once more.
  const heldRef = useRef(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      heldRef.current = true;
      setHeld(true);
    }, ms);
    return () => {
      clearTimeout(timer);
      if (!heldRef.current) return;
      heldRef.current = false;
      setHeld(false);
    };
  }, [active, ms]);
  return active && held;
}
