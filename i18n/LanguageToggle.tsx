import { useEffect, useReducer } from 'react';

import { Segmented, type SegmentOption } from '@/ui';

import { getLanguage, type Lang, onLanguageChange, setLanguage } from './index';

// Each language by its own name, so that a driver finds theirs whatever language is shown.
const OPTIONS: readonly SegmentOption<Lang>[] = [
  { key: 'en', label: 'EN' },
  { key: 'hi', label: 'हिंदी' },
  { key: 'ne', label: 'नेपाली' },
];

export function LanguageToggle() {
  // A counter rather than the code itself: the saved choice loads without notifying, so a held code could
  // match the next choice and skip the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onLanguageChange(redraw), []);
  return <Segmented options={OPTIONS} value={getLanguage()} onChange={setLanguage} />;
}
