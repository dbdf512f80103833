import { useEffect } from 'react';

import { getLanguage, loadLanguage } from '@/i18n';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';
import { useShown } from '@/ui/useShown';

/**
 * Redraws the whole tree at each language change and once the saved language has loaded, if it is not the one the
 * tree was drawn in: redrawing every screen for no change would delay the first screen by a whole render.
 */
export function useLanguageTick(): void {
  const redraw = useLanguageRedraw();
  const shown = useShown();
  useEffect(() => {
    const drawn = getLanguage();
    loadLanguage()
      .catch(() => undefined)
      .then(() => {
        if (shown() && getLanguage() !== drawn) redraw();
      });
  }, [redraw, shown]);
}
