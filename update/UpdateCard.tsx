import { View } from 'react-native';

import { Button, Card, Icon, Txt, useTheme } from '@/ui';

import { useAppUpdate } from './AppUpdateProvider';

export interface UpdateCardLabels {
  title: string;
  fallbackNotes: string;
  install: string;
  /** With "{pct}" where the percentage goes. */
  downloading: string;
}

const DEFAULT_LABELS: UpdateCardLabels = {
  title: 'Update available',
  fallbackNotes: 'A newer Osprel app is ready.',
  install: 'Install update',
  downloading: 'Downloading… {pct}%',
};

/** The provider's offer of a newer build, with the button that downloads and installs it. */
export function UpdateCard({ labels = DEFAULT_LABELS }: { labels?: UpdateCardLabels }) {
  const { colors, spacing } = useTheme();
  const { available, downloading, pct, install } = useAppUpdate();
  if (!available) return null;
  const version = available.versionName === '' ? '' : ` — v${available.versionName}`;
  return (
    <Card tone="info">
      <View style={{ gap: spacing.sm }}>
        <View style={{ flexDirection: 'row', gap: spacing.sm, alignItems: 'center' }}>
          <Icon name="download" size="md" color={colors.tones.info.fg} />
          <Txt variant="bodyStrong" style={{ flex: 1 }}>{`${labels.title}${version}`}</Txt>
        </View>
        <Txt variant="caption" color="textSecondary">
          {available.notes === '' ? labels.fallbackNotes : available.notes}
        </Txt>
        <Button
          label={downloading ? labels.downloading.replace('{pct}', String(pct)) : labels.install}
          icon="download"
          fullWidth
          loading={downloading}
          onPress={() => void install()}
        />
      </View>
    </Card>
  );
}
