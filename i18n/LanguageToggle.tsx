import { Segmented, type SegmentOption } from '@/ui';

import { getLanguage, type Lang, setLanguage } from './index';
import { useLanguageRedraw } from './useLanguageRedraw';

// Each language by its own name, so that a driver finds theirs whatever language is shown.
const OPTIONS: readonly SegmentOption<Lang>[] = [
  { key: 'en', label: 'EN' },
  { key: 'hi', label: 'हिंदी' },
  { key: 'ne', label: 'नेपाली' },
];

export function LanguageToggle() {
  useLanguageRedraw();
  return <Segmented options={OPTIONS} value={getLanguage()} onChange={setLanguage} />;
}
