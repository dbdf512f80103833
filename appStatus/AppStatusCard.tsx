import { View } from 'react-native';

import { t, type TKey } from '@/i18n';
import type { AppStatus, StatusLine } from './appStatus';
import { Card, StatusBadge, type ToneName, Txt, useTheme } from '@/ui';

const TONES: Readonly<Record<AppStatus['overall'], ToneName | undefined>> = {
  problem: 'danger',
  attention: 'warning',
  ok: undefined,
};

function StatusRow({ nameKey, line }: { nameKey: TKey; line: StatusLine }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.xxs }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <Txt variant="bodyStrong" style={{ flexShrink: 1 }}>
          {t(nameKey)}
        </Txt>
        <StatusBadge status={line.status} label={t(line.labelKey)} size="sm" />
      </View>
      {line.detail ? (
        <Txt variant="caption" color="textMuted">
          {line.detail}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * Recording, sending and phone setup at a glance, toned by the verdict over them. The card is named by its own
 * texts, which begin with "App status": a pressed card is read as one element, and a name of the title alone
 * would hide the statuses from a driver who listens.
 */
export function AppStatusCard({
  status,
  note,
  onPress,
}: {
  status: AppStatus;
  /** A warning under the lines, such as a recent gap in tracking. */
  note?: string | null;
  onPress?: () => void;
}) {
  const { spacing } = useTheme();
  return (
    <Card tone={TONES[status.overall]} onPress={onPress}>
      <View style={{ gap: spacing.md }}>
        <Txt variant="label" color="textMuted">
          {t('appStatus')}
        </Txt>
        <StatusRow nameKey="gpsCapture" line={status.gps} />
        <StatusRow nameKey="uploadSync" line={status.upload} />
        <StatusRow nameKey="deviceReady" line={status.device} />
        {note ? (
          <Txt variant="bodyStrong" color="warning">
            {note}
          </Txt>
        ) : null}
      </View>
    </Card>
  );
}
