import { View } from 'react-native';

import { Button, Card, Icon, Txt, useTheme } from '@/ui';

import { useAppUpdate } from './AppUpdateProvider';

export interface UpdateCardLabels {
  title: string;
  fallbackNotes: string;
  install: string;
  /** With "{pct}" where the percentage goes. */
  downloading: string;
  /** While the downloaded file's digest is checked; with "{pct}" as well. */
  checking: string;
  /** Said when the last download failed. */
  failed: string;
  /** The button then. */
  retry: string;
}

const DEFAULT_LABELS: UpdateCardLabels = {
  title: 'Update available',
  fallbackNotes: 'A newer Osprel app is ready.',
  install: 'Install update',
  downloading: 'Downloading… {pct}%',
  checking: 'Checking… {pct}%',
  failed: 'The download did not finish.',
  retry: 'Try again',
};

/** The provider's offer of a newer build, with the button that downloads and installs it. */
export function UpdateCard({ labels = DEFAULT_LABELS }: { labels?: UpdateCardLabels }) {
  const { colors, spacing } = useTheme();
  const { available, downloading, checking, pct, failed, install } = useAppUpdate();
  if (!available) return null;
  const version = available.versionName === '' ? '' : ` — v${available.versionName}`;
  const running = checking ? labels.checking : downloading ? labels.downloading : null;
  const label = running?.replace('{pct}', String(pct)) ?? (failed ? labels.retry : labels.install);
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
        {failed ? (
          <Txt variant="caption" color="danger">
            {labels.failed}
          </Txt>
        ) : null}
        <Button
          label={label}
          icon={failed ? 'refresh' : 'download'}
          fullWidth
          loading={downloading}
          onPress={() => void install()}
        />
      </View>
    </Card>
  );
}
