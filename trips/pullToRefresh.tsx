import { createContext, useContext, useEffect, useRef } from 'react';

type Listener = () => void;

/** Hears the driver's pull on the scroll area around it; gives the function that stops hearing. */
export const PullContext = createContext<(listener: Listener) => () => void>(() => () => {});

/**
 * Runs `onPull` each time the driver pulls the page down, beside the driver data's reload: a part of the page that
 * keeps an answer of its own across visits reads it again then, and the pull's spinner does not wait for it.
 */
export function useOnPull(onPull: Listener): void {
  const hear = useContext(PullContext);
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  }, [onPull]);
  useEffect(() => hear(() => latest.current()), [hear]);
}
