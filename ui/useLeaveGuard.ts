import { useCallback, useEffect } from 'react';

import { leaveForm } from './alert';

/**
 * How a page tells the shell what to ask before the page is left another way than its own buttons (the back key,
 * the header's back): `ask` answers whether to leave. None lets the page go without asking.
 */
export type GuardLeave = (ask: (() => Promise<boolean>) | null) => void;

/**
 * Puts the form's discard question in front of the page's leaving for as long as the form is shown, and gives it
 * for the form's own Back. `discard` throws the entries away as the form is left.
 */
export function useLeaveGuard(guard: GuardLeave | undefined, holdsInput: boolean, discard: () => void) {
  const ask = useCallback(() => leaveForm(holdsInput, discard), [holdsInput, discard]);
  useEffect(() => {
    guard?.(ask);
    return () => guard?.(null);
  }, [guard, ask]);
  return ask;
}
