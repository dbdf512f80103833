import { useCallback } from 'react';

import { showAlert } from '@/ui';

import { failureText } from './failureText';

export interface RunOptions {
  /** Said after the failure's text, on a line of its own. */
  advice?: string;
  /**
   * Asked first when the action failed: whether it took effect all the same (its answer was lost, say), or was taken
   * over. When it did, the failure is not shown and the action counts as done; when it fails with a failure of its
   * own, that is shown in place of the action's, without the advice.
   */
  doneAnyway?: (error: unknown) => Promise<boolean>;
  /** Runs after the failure is shown, to bring what the view holds in line with the backend. */
  after?: (error: unknown) => Promise<void>;
}

/** Runs one step of a driver's action: true when it went through, false when it failed. */
export type RunAction = (failTitle: string, step: () => Promise<void>, options?: RunOptions) => Promise<boolean>;

/**
 * The shape every action of a driver's view shares: a failure is shown in an alert under the action's own title,
 * unless it shows nothing (the session ended, which the logout or its one alert has told), and never escapes.
 */
export function useRunAction(): RunAction {
  return useCallback(async (failTitle, step, { advice, doneAnyway, after } = {}) => {
    try {
      await step();
      return true;
    } catch (error) {
      let shown = error;
      let extra = advice;
      try {
        if (doneAnyway && (await doneAnyway(error))) return true;
      } catch (instead) {
        // What was to take the action over could not: its trouble, when it is another, is the one to mend.
        shown = instead;
        if (instead !== error) extra = undefined;
      }
      const text = failureText(shown);
      if (text !== null) showAlert(failTitle, extra ? `${text}\n\n${extra}` : text);
      await after?.(error);
      return false;
    }
  }, []);
}
