/*
 * Shows a tappable card while a newer build is on offer, and nothing otherwise. The installed
 * build's code goes into `useUpdateOffer`, whose flags choose the caption and whose `install` runs
 * on a tap.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { fill, t } from '@/i18n';
import { Card, Txt, useTheme } from '@/ui';

import { installedVersion, type UpdateApp } from './appUpdate';
import { useUpdateOffer } from './useUpdateOffer';

/** A banner that checks and installs on its own, without the provider; an offer once made stays. */
export function UpdateBanner({ app = 'driver' }: { app?: UpdateApp }) {
  const { spacing } = useTheme();
  const [installed] = useState(installedVersion);
  const { available, downloading, checking, pct, failed, install } = useUpdateOffer(app, installed.code, true);
  if (!available) return null;
  // A release without a name leaves the dash out too: '4.2.0' gives " — v4.2.0", '' gives nothing.
  const version = available.versionName === '' ? '' : ` — v${available.versionName}`;
  // A running download takes the tap away, so it cannot start a second one. The captions are tried
  // in order: checking wins over downloading, and the notes show only when neither runs and
  // nothing failed.
  return (
    <Card tone="info" onPress={downloading ? undefined : () => void install()}>
      <View style={{ gap: spacing.xs }}>
        <Txt variant="bodyStrong">{`⬆️ Update available${version}`}</Txt>
        {checking ? (
          <Txt variant="caption">{fill('updateChecking', { pct })}</Txt>
        ) : downloading ? (
          <Txt variant="caption">{`Downloading update… ${pct}%`}</Txt>
        ) : failed ? (
          <Txt variant="caption">{`${t('updateFailed')} ${t('updateRetry')} →`}</Txt>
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
