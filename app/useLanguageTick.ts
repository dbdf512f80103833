import { useEffect } from 'react';

import { loadLanguage } from '@/i18n';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';

/** Redraws the whole tree at each language change and once the saved language has loaded. */
export function useLanguageTick(): void {
  const redraw = useLanguageRedraw();
  useEffect(() => {
    let shown = true;
    loadLanguage()
      .catch(() => undefined)
      .then(() => {
        if (shown) redraw();
      });
    return () => {
      shown = false;
    };
  }, [redraw]);
}
