/*
 * Offers the system, light and dark choices as one segmented control. It holds no state: the
 * current preference and its setter both come from the theme, so a choice redraws it through the
 * provider.
 */
import { t } from '@/i18n';

import type { Preference } from './preference';
import { Segmented } from './Segmented';
import { useTheme } from './ThemeProvider';

export interface ThemeModeLabels {
  system?: string;
  light?: string;
  dark?: string;
}

export function ThemeModeControl({ labels }: { labels?: ThemeModeLabels }) {
  const { preference, setPreference } = useTheme();
  // `??` falls back only on a missing label, so an empty string from the caller stays empty.
  const options: { key: Preference; label: string }[] = [
    { key: 'system', label: labels?.system ?? t('themeModeSystem') },
    { key: 'light', label: labels?.light ?? t('themeLight') },
    { key: 'dark', label: labels?.dark ?? t('themeDark') },
  ];
  return <Segmented options={options} value={preference} onChange={setPreference} />;
}
