import { Segmented, type SegmentOption, showAlert } from '@/ui';

import { type Lang, setLanguage, t } from '@/i18n/index';
import { useLanguage } from '@/i18n/useLanguage';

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
  return <Segmented options={OPTIONS} value={useLanguage()} onChange={choose} />;
}
