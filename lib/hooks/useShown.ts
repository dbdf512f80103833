import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown, asked by every answer that may arrive after it closed (a load, a file read, a
 * timer): such an answer changes nothing. The function keeps its identity for the view's life. Call it before the
 * effects that start the work, so that it already answers true when they run. An effect whose run can end while the
 * view stays (its inputs changed) guards that run itself: `let current = true`, cleared by its cleanup.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
