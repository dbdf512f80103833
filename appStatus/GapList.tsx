/*
 * Draws the gaps as one card: a row for each, or a single line when there are none. A table keyed
 * by reason settles a row's text, advice and button, so the row holds no case for a particular
 * reason. A pressed button runs its table entry with the navigation handed down from the page; the
 * entry for location ignores it and calls `turnLocationOn` instead.
 */
import { View } from 'react-native';

import { fill, t, type TKey } from '@/i18n';
import { turnLocationOn } from '@/readiness';
import type { Gap, GapReason } from '@/tracking';
import { Button, Card, Txt, useTheme } from '@/ui';

import { clockText, lengthText } from './gapText';

/** What the app status asks of the shell's navigation: the phone setup page. */
export type SetupNav = { open(page: 'setup'): void };

/**
 * `run` takes the navigation at the press, because the table is built once, when the module loads,
 * and has none to hold.
 */
type Action = { labelKey: TKey; run: (nav: SetupNav) => void };

const OPEN_SETUP: Action = { labelKey: 'gapOpenSetup', run: (nav) => nav.open('setup') };

/** What each reason says, what the driver can do about it, and the button that does it, if any. */
const EXPLAINED: Readonly<Record<GapReason, { textKey: TKey; adviceKey?: TKey; action?: Action }>> = {
  LOCATION_OFF: {
    textKey: 'gapLocationOff',
    adviceKey: 'gapAdviceLocation',
    action: { labelKey: 'permTurnOnLocation', run: () => void turnLocationOn() },
  },
  NO_PERMISSION: { textKey: 'gapNoPermission', adviceKey: 'gapAdviceSetup', action: OPEN_SETUP },
  BATTERY_SAVER: { textKey: 'gapBatterySaver', adviceKey: 'gapAdviceSetup', action: OPEN_SETUP },
  APP_NOT_RUNNING: { textKey: 'gapAppNotRunning', adviceKey: 'gapAdviceClosed', action: OPEN_SETUP },
  NO_FIX: { textKey: 'gapNoFix', adviceKey: 'gapAdviceNoFix' },
  NO_NETWORK: { textKey: 'gapNoNetwork', adviceKey: 'gapAdviceNetwork' },
  UNKNOWN: { textKey: 'gapUnknown' },
};

function GapRow({ gap, nav }: { gap: Gap; nav: SetupNav }) {
  const { spacing } = useTheme();
  // The table's type demands an entry for each `GapReason`, so a new reason does not compile until
  // its text is given there.
  const { textKey, adviceKey, action } = EXPLAINED[gap.reason];
  // Undefined when there is no evidence, which leaves the "noticed" line out; with several
  // entries, just the first one's time is shown.
  const seen = gap.evidence[0];
  return (
    <View style={{ gap: spacing.xxs }}>
      <Txt variant="bodyStrong">{`${clockText(gap.from)}–${clockText(gap.to)} · ${lengthText(gap.to - gap.from)}`}</Txt>
      <Txt>{t(textKey)}</Txt>
      {seen ? (
        <Txt variant="caption" color="textMuted">
          {fill('gapNoticedAt', { time: clockText(seen.at) })}
        </Txt>
      ) : null}
      {adviceKey ? (
        <Txt variant="caption" color="textMuted">
          {t(adviceKey)}
        </Txt>
      ) : null}
      {action ? (
        <View style={{ alignItems: 'flex-start' }}>
          <Button label={t(action.labelKey)} variant="outline" size="sm" onPress={() => action.run(nav)} />
        </View>
      ) : null}
    </View>
  );
}

/** Today's gaps in tracking, newest first, each with its reason and what to do. */
export function GapList({ gaps, nav }: { gaps: readonly Gap[]; nav: SetupNav }) {
  const { spacing } = useTheme();
  // The gaps are read-only and come oldest first, so a copy is reversed rather than the caller's
  // array. Start and end together key a row, so no two gaps may share both.
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Txt variant="label" color="textMuted" accessibilityRole="header">
          {t('gapsToday')}
        </Txt>
        {gaps.length === 0 ? <Txt color="textMuted">{t('gapsNone')}</Txt> : null}
        {[...gaps].reverse().map((gap) => (
          <GapRow key={`${gap.from}-${gap.to}`} gap={gap} nav={nav} />
        ))}
      </View>
    </Card>
  );
}
