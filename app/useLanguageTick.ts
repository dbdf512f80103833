import { useEffect, useState } from 'react';

import { getLanguage, loadLanguage } from '@/i18n';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';
import { useShown } from '@/ui/useShown';

import { languageRead } from './startReads';

/**
 * Redraws the whole tree at each language change and once the saved language has loaded (by the read begun at the
 * start, else by one of its own), if it is not the one the tree was drawn in: redrawing every screen for no change
 * would delay the first screen by a whole render.
 */
export function useLanguageTick(): void {
  const redraw = useLanguageRedraw();
  const shown = useShown();
  // Read as the tree first draws, not in the effect: the read begun at the start may land between the two.
  const [drawn] = useState(getLanguage);
  const [begun] = useState(languageRead.take);
  useEffect(() => {
    (begun?.answer ?? loadLanguage())
      .catch(() => undefined)
      .then(() => {
        if (shown() && getLanguage() !== drawn) redraw();
      });
  }, [redraw, shown, drawn, begun]);
}
