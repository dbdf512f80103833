import { Segmented, type SegmentOption, showAlert } from '@/ui';

import { getLanguage, type Lang, setLanguage, t } from '@/i18n/index';
import { useLanguageRedraw } from '@/i18n/useLanguageRedraw';

// Each language by its own name, so that a driver finds theirs whatever language is shown.
const OPTIONS: readonly SegmentOption<Lang>[] = [
  { key: 'en', label: 'English' },
  { key: 'hi', label: 'हिंदी' },
  { key: 'ne', label: 'नेपाली' },
];

// The browser build fetches a language's texts when it is first chosen; without a network the choice cannot take.
async function choose(code: Lang): Promise<void> {
  if (!(await setLanguage(code))) showAlert(t('loadFailedTitle'), t('loadFailedBody'));
}

export function LanguageToggle() {
  useLanguageRedraw();
  return <Segmented options={OPTIONS} value={getLanguage()} onChange={choose} />;
}
