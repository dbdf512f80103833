/*
 * Draws the app status page: the status card, a button to the phone setup while the device line
 * asks for it, three tracking figures and the list of gaps. The card is derived from readings
 * repeated every 3 seconds, while the figures and the gaps come from the tracking hooks. The
 * `tracking` flag joins the two, as it decides what the GPS line says.
 */
import { View } from 'react-native';

import { t, type TKey } from '@/i18n';
import { SensorsNote, useTracking, useTrackingGaps } from '@/tracking';
import { useAppStatus } from './useAppStatus';
import { AppStatusCard } from './AppStatusCard';
import { Button, Card, Txt, useTheme } from '@/ui';

import { GapList } from './GapList';
import type { SetupNav } from './GapList';

/** Read more often here than on the home tab: the driver opened this page to watch it. */
export const PAGE_INTERVAL_MS = 3000;

function Figure({ labelKey, value }: { labelKey: TKey; value: string | number }) {
  return (
    <Txt variant="caption" color="textMuted">
      {`${t(labelKey)}: ${value}`}
    </Txt>
  );
}

export function AppStatusPage({ nav }: { nav: SetupNav }) {
  const { spacing } = useTheme();
  // Tracking's own `status` is renamed, because the derived status below takes that name: the
  // figures show raw values, the card a verdict.
  const { tracking, status: figures } = useTracking();
  const status = useAppStatus(tracking, PAGE_INTERVAL_MS);
  const gaps = useTrackingGaps();
  return (
    <>
      <AppStatusCard status={status} />
      {status.device.status === 'deviceSetup' ? (
        <Button label={t('phoneSetup')} icon="cog-outline" fullWidth onPress={() => nav.open('setup')} />
      ) : null}
      <Card>
        <View style={{ gap: spacing.xs }}>
          <Figure labelKey="lastPosition" value={figures.lastPing} />
          <Figure labelKey="pingsCaptured" value={figures.pingCount} />
          <Figure labelKey="bufferedOffline" value={figures.queued} />
        </View>
      </Card>
      <SensorsNote />
      <GapList gaps={gaps} nav={nav} />
    </>
  );
}
