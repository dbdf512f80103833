import { useState } from 'react';
import { View } from 'react-native';

import { Card, Txt, useTheme } from '@/ui';

import { installedVersion, type UpdateApp } from './appUpdate';
import { useInstaller, useUpdateCheck } from './useUpdateCheck';

/** A banner that checks and installs on its own, without the provider; an offer once made stays. */
export function UpdateBanner({ app = 'driver' }: { app?: UpdateApp }) {
  const { spacing } = useTheme();
  const [installed] = useState(installedVersion);
  const available = useUpdateCheck(app, installed.code, true);
  const { downloading, pct, install } = useInstaller(app);
  if (!available) return null;
  const version = available.versionName === '' ? '' : ` — v${available.versionName}`;
  return (
    <Card tone="info" onPress={downloading ? undefined : () => void install(available)}>
      <View style={{ gap: spacing.xs }}>
        <Txt variant="bodyStrong">{`⬆️ Update available${version}`}</Txt>
        {downloading ? (
          <Txt variant="caption">{`Downloading update… ${pct}%`}</Txt>
        ) : (
          <>
            <Txt variant="caption" color="textSecondary">
              {available.notes === '' ? 'A newer Osprel app is ready.' : available.notes}
            </Txt>
            <Txt variant="caption">Tap to install →</Txt>
          </>
        )}
      </View>
    </Card>
  );
}
