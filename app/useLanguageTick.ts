import { useEffect, useState } from 'react';

import { getLanguage, loadLanguage } from '@/i18n';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';
import { useShown } from '@/lib/hooks/useShown';

import { languageRead } from './startReads';

/** A saved language whose table takes longer than this to arrive lets the screens draw in English meanwhile. */
const TABLE_WAIT_MS = 5000;

/**
 * Redraws the whole tree at each language change and once the saved language has loaded (by the read begun at the
 * start, else by one of its own), if it is not the one the tree was drawn in: redrawing every screen for no change
 * would delay the first screen by a whole render.
 *
 * True while the read begun at the start is still on its way at the first draw (fetching the saved language's
 * table), and for at most 5 s: the root draws no screen meanwhile, so that a start in Hindi never draws English first.
 */
export function useLanguageTick(): boolean {
  const redraw = useLanguageRedraw();
  const shown = useShown();
  // Read as the tree first draws, not in the effect: the read begun at the start may land between the two.
  const [drawn] = useState(getLanguage);
  const [begun] = useState(languageRead.take);
  const [waiting, setWaiting] = useState(() => begun !== null && !begun.answered);
  useEffect(() => {
    const timer = begun && !begun.answered ? setTimeout(() => setWaiting(false), TABLE_WAIT_MS) : undefined;
    (begun?.answer ?? loadLanguage())
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        if (!shown()) return;
        setWaiting(false);
        if (getLanguage() !== drawn) redraw();
      });
    return () => clearTimeout(timer);
  }, [redraw, shown, drawn, begun]);
  return waiting;
}
