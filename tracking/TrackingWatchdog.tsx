import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { platform } from '@/platform';
import { Card, Icon, Txt, useTheme } from '@/ui';
import { useShown } from '@/lib/hooks/useShown';

import { readStatus } from './readStatus';
import { checkTrackingHealth } from './stall';

export const WATCHDOG_POLL_MS = 30000;

/** The title without its leading warning sign, the emoji variation selector and the blanks after them. */
export function withoutWarningSign(title: string): string {
  return title.replace(/^⚠\uFE0F?\s*/u, '');
}

/** Drives the stall check while shown, and tells the driver to restart the phone while capture is stalled. */
export function TrackingWatchdog() {
  const { colors, spacing } = useTheme();
  const [stalled, setStalled] = useState(false);
  const shown = useShown();

  useEffect(() => {
    async function poll() {
      // Awaited before the read, so the verdict reflects what this check changed. After a failed
      // check the stored status is still read.
      await checkTrackingHealth().catch(() => undefined);
      // A status that cannot be read counts as not stalled, which takes the card away.
      const verdict = await readStatus().then(
        (status) => status.stalled === true,
        () => false,
      );
      // Asked after the awaits, since the component may be gone by the time they finish.
      if (shown()) setStalled(verdict);
    }
    void poll();
    const timer = setInterval(() => void poll(), WATCHDOG_POLL_MS);
    const stopLifecycle = platform.lifecycle.onChange((state) => state === 'active' && void poll());
    return () => {
      clearInterval(timer);
      stopLifecycle();
    };
  }, [shown]);

  if (!stalled) return null;
  return (
    <View accessibilityRole="alert">
      <Card tone="danger">
        <View style={{ flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' }}>
          <Icon name="crosshairs-off" size="md" color={colors.tones.danger.fg} />
          <View style={{ flex: 1, gap: spacing.xs }}>
            <Txt variant="bodyStrong" color="danger">
              {withoutWarningSign(t('trackingStalledTitle'))}
            </Txt>
            <Txt variant="caption">{t('trackingStalledBody')}</Txt>
          </View>
        </View>
      </Card>
    </View>
  );
}
