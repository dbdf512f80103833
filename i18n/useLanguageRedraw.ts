import { useEffect, useReducer } from 'react';

import { onLanguageChange } from './index';

/**
 * Redraws the view at every language change, a repeated choice of the language in force included, and hands back
 * the redraw for the one moment nobody is told of: the saved choice having loaded. A counter rather than the code
 * itself, so that a load that set the code unnoticed cannot make the next choice look like no change.
 */
export function useLanguageRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onLanguageChange(redraw), []);
  return redraw;
}
