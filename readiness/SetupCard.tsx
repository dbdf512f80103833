import { Fragment } from 'react';
import { View } from 'react-native';

import { t, type TKey } from '@/i18n';
import { platform } from '@/platform';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { Button, Card, Divider, StatusBadge, Txt, useTheme } from '@/ui';

import { autostartEntry, manufacturerText, openAutostart } from './autostart';
import { askBackgroundLocation } from './backgroundLocation';
import { openAppSettings, openBatterySettings, openLocateAccessSettings } from './settingsIntents';
import { useSetupState } from './useSetupState';

interface Row {
  key: string;
  /** The gate does not wait for it: off, it is "not on" rather than needed. */
  optional?: boolean;
  /** null: the app cannot read it, so no badge. */
  state: boolean | null;
  title: TKey;
  hint: TKey;
  button: TKey;
  act(): Promise<void>;
}

function SetupRow({ row, onPress }: { row: Row; onPress(): void }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.xs, paddingVertical: spacing.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md }}>
        <Txt variant="bodyStrong" style={{ flex: 1 }}>
          {t(row.title)}
        </Txt>
        {row.state === null ? null : (
          <StatusBadge
            status={row.state ? 'good' : 'actionNeeded'}
            label={t(row.state ? 'setupDone' : row.optional ? 'setupRecommendedBadge' : 'setupNeeded')}
            size="sm"
          />
        )}
      </View>
      <Txt variant="caption" color="textMuted">
        {t(row.hint)}
      </Txt>
      <Button label={t(row.button)} size="sm" variant={row.state ? 'ghost' : 'outline'} onPress={onPress} />
    </View>
  );
}

/**
 * The phone settings that keep tracking alive with the screen off, each with its state where the app can read it
 * and the button to its system screen. `always` (the setup page) shows it whatever the state, without the done button;
 * elsewhere it shows while location all the time or the battery exemption is off, until the done button.
 */
export function SetupCard({ always = false }: { always?: boolean }) {
  const { spacing } = useTheme();
  const { location, battery, access, hidden, refresh, hide } = useSetupState();
  const { run } = useExclusive();

  // Home shows it only while a setting tracking needs is off: the recommended ones wait on the setup page.
  if (!always && (hidden || (location && battery !== false))) return null;

  const rows: Row[] = [
    {
      key: 'location',
      state: location,
      title: 'setupLocTitle',
      hint: location ? 'setupGranted' : 'setupLocHint',
      button: location ? 'setupRecheck' : 'setupAllow',
      async act() {
        await askBackgroundLocation().catch(() => null);
        await refresh();
      },
    },
    {
      key: 'battery',
      state: battery,
      title: 'setupBattTitle',
      hint: battery === null ? 'setupBattHintUnknown' : battery ? 'setupUnrestricted' : 'setupBattHintNo',
      button: battery ? 'setupRecheck' : 'setupOpen',
      act: openBatterySettings,
    },
    {
      key: 'autostart',
      state: null,
      title: 'setupAutoTitle',
      hint: autostartEntry(manufacturerText(platform.device)) ? 'setupAutoHintKnown' : 'setupAutoHintNone',
      button: 'setupOpen',
      act: openAutostart,
    },
    {
      key: 'pause',
      state: null,
      title: 'setupPauseTitle',
      hint: 'setupPauseHint',
      button: 'setupOpen',
      act: openAppSettings,
    },
    {
      key: 'access',
      optional: true,
      state: access,
      title: 'setupNotifTitle',
      hint: access ? 'setupNotifHintYes' : 'setupNotifHintNo',
      button: access ? 'setupRecheck' : 'setupOpen',
      act: openLocateAccessSettings,
    },
  ];

  return (
    <Card tone="info">
      <Txt variant="heading" accessibilityRole="header">
        {t('setupTitle')}
      </Txt>
      <Txt variant="caption" color="textSecondary" style={{ marginBottom: spacing.xs }}>
        {t('setupSub')}
      </Txt>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <Divider /> : null}
          <SetupRow row={row} onPress={() => void run(row.key, row.act, undefined)} />
        </Fragment>
      ))}
      {always ? null : <Button label={t('setupDoneHide')} variant="ghost" fullWidth onPress={hide} />}
    </Card>
  );
}
