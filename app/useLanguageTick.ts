import { useEffect, useState } from 'react';

import { loadLanguage, onLanguageChange } from '@/i18n';

/** A counter raised when the saved language is loaded and at each change, so that the tree redraws its texts. */
export function useLanguageTick(): number {
  const [tick, setTick] = useState(0);

  useEffect(() => {
    let shown = true;
    const raise = () => setTick((n) => n + 1);
    loadLanguage()
      .catch(() => undefined)
      .then(() => {
        if (shown) raise();
      });
    const unsubscribe = onLanguageChange(raise);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  return tick;
}
