import { useEffect, useState } from 'react';

import { loadLanguage } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { useShown } from '@/lib/hooks/useShown';

import { languageRead } from './startReads';

/** A saved language whose table takes longer than this to arrive lets the screens draw in English meanwhile. */
const TABLE_WAIT_MS = 5000;

/**
 * Redraws the whole tree whenever another language comes in force: a choice, or the saved language having loaded
 * (by the read begun at the start, else by one of its own). A saved language that is the one drawn redraws nothing,
 * since redrawing every screen for no change would delay the first screen by a whole render.
 *
 * True while the read begun at the start is still on its way at the first draw (fetching the saved language's
 * table), and for at most 5 s: the root draws no screen meanwhile, so that a start in Hindi never draws English first.
 */
export function useLanguageTick(): boolean {
  useLanguage();
  const shown = useShown();
  const [begun] = useState(languageRead.take);
  const [waitingAtFirst] = useState(() => begun !== null && !begun.answered);
  const [waiting, setWaiting] = useState(waitingAtFirst);
  useEffect(() => {
    const timer = waitingAtFirst ? setTimeout(() => setWaiting(false), TABLE_WAIT_MS) : undefined;
    (begun?.answer ?? loadLanguage())
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        // Only a wait needs ending: the language itself redraws the tree through its store.
        if (waitingAtFirst && shown()) setWaiting(false);
      });
    return () => clearTimeout(timer);
  }, [shown, begun, waitingAtFirst]);
  return waiting;
}
