import { useEffect } from 'react';

import { loadLanguage } from '@/i18n';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';
import { useShown } from '@/ui/useShown';

/** Redraws the whole tree at each language change and once the saved language has loaded. */
export function useLanguageTick(): void {
  const redraw = useLanguageRedraw();
  const shown = useShown();
  useEffect(() => {
    loadLanguage()
      .catch(() => undefined)
      .then(() => {
        if (shown()) redraw();
      });
  }, [redraw, shown]);
}
