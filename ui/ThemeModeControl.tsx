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
  const options: { key: Preference; label: string }[] = [
    { key: 'system', label: labels?.system ?? 'System' },
    { key: 'light', label: labels?.light ?? 'Light' },
    { key: 'dark', label: labels?.dark ?? 'Dark' },
  ];
  return <Segmented options={options} value={preference} onChange={setPreference} />;
}
