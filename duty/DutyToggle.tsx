import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '@/backend/apiClient';
import { failureText } from '@/backend/failureText';
import { useApi } from '@/backend/useApi';
import { repeatWithUploads } from '@/backend/wakeSchedule';
import { getDutyCurrent, getDutyState, setDutyState, startOrEndShift } from './dutyApi';
import { onShiftChange } from './shiftChange';
import { isFiniteNumber, isRecord } from '@/lib/shape';
import { fill, t, type TKey } from '@/i18n';
import { Button, Card, Segmented, StatusBadge, Txt, useTheme } from '@/ui';
import { useChangedState } from '@/lib/hooks/useChangedState';
import { useShown } from '@/lib/hooks/useShown';

export type DutyState = 'DRIVING' | 'RESTING' | 'WAITING';

const DUTY_STATE_KEYS: Readonly<Record<DutyState, TKey>> = {
  DRIVING: 'dutyDriving',
  RESTING: 'dutyResting',
  WAITING: 'dutyWaiting',
};
const DUTY_STATES = Object.keys(DUTY_STATE_KEYS) as DutyState[];

export const DUTY_POLL_MS = 60000;

export interface Duty {
  onDuty: boolean;
  hours: number | null;
  state: DutyState | null;
  minutes: number | null;
  breakOverdue: boolean;
}

const isDutyState = (value: unknown): value is DutyState =>
  typeof value === 'string' && (DUTY_STATES as string[]).includes(value);

/** The card's figures from the two answers; a missing or mistyped field is unknown, a flag false. */
export function readDuty(current: unknown, state: unknown): Duty {
  const c = isRecord(current) ? current : {};
  const s = isRecord(state) ? state : {};
  return {
    onDuty: c.onDuty === true,
    hours: isFiniteNumber(c.hours) ? c.hours : null,
    state: isDutyState(s.state) ? s.state : null,
    minutes: isFiniteNumber(s.minutes) ? s.minutes : null,
    breakOverdue: s.continuousDrivingBreached === true,
  };
}

/** Two loads that would draw the same card. */
export const sameDuty = (a: Duty | null, b: Duty | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.onDuty === b.onDuty &&
    a.hours === b.hours &&
    a.state === b.state &&
    a.minutes === b.minutes &&
    a.breakOverdue === b.breakOverdue);

/** Hours on duty as the backend counts them, in minutes below the first hour, which "0 hours" would hide. */
function shiftLength(hours: number): string {
  return hours < 1 ? fill('dutyMinutes', { n: Math.round(hours * 60) }) : fill('dutyHours', { n: hours });
}

function caption(duty: Duty): string {
  if (duty.state === null) return '';
  let text = t(DUTY_STATE_KEYS[duty.state]);
  if (duty.minutes !== null) text += ` — ${fill('dutyMinutes', { n: duty.minutes })}`;
  if (duty.breakOverdue) text += ` · ${t('takeBreak')}`;
  return text;
}

/**
 * The last duty read, with the client that read it: the card shown again (the driver back from another tab) draws it
 * at once and reads again at the minute's time, or within the ride of an upload of pings if that has passed, rather
 * than at once and on its own.
 */
let held: { api: ApiClient; duty: Duty; at: number } | null = null;

/**
 * The shift card: hidden until the backend has said whether the driver is on duty; a later load that fails keeps what
 * the last one said, and a change that did not go through says so under the card.
 */
export function DutyToggle() {
  const { spacing } = useTheme();
  const api = useApi();
  const [kept] = useState(() => (held?.api === api ? held : null));
  // A load every minute that found the same figures draws nothing.
  const [duty, setDuty] = useChangedState<Duty | null>(kept?.duty ?? null, sameDuty);
  const [toggling, setToggling] = useState(false);
  const [notChanged, setNotChanged] = useState<string | null>(null);
  const shown = useShown();
  /** A duty-state change is running; a ref, as two taps can come before a redraw. */
  const changingRef = useRef(false);

  const load = useCallback(async () => {
    try {
      const [current, state] = await Promise.all([getDutyCurrent(api), getDutyState(api)]);
      const read = readDuty(current, state);
      held = { api, duty: read, at: Date.now() };
      if (shown()) setDuty(read);
    } catch {
      // The last known state stays: a card that vanished for a minute offline told the driver nothing.
    }
  }, [shown, setDuty, api]);

  useEffect(() => onShiftChange(() => void load()), [load]);

  useEffect(() => {
    if (!kept) void load();
    return repeatWithUploads(DUTY_POLL_MS, () => void load(), kept ? kept.at + DUTY_POLL_MS : undefined);
  }, [load, kept]);

  // A change that failed says why; the reload that follows shows the real state either way.
  async function change(send: Promise<unknown>) {
    try {
      await send;
      if (shown()) setNotChanged(null);
    } catch (error) {
      const reason = failureText(error);
      if (shown() && reason !== null) setNotChanged(fill('dutyNotChanged', { reason }));
    }
  }

  if (duty === null) return null;

  async function toggleShift() {
    if (duty === null) return;
    setToggling(true);
    await change(startOrEndShift(api, !duty.onDuty));
    await load();
    if (shown()) setToggling(false);
  }

  async function choose(next: DutyState) {
    if (changingRef.current || next === duty?.state) return;
    changingRef.current = true;
    await change(setDutyState(api, next));
    await load();
    changingRef.current = false;
  }

  const hours = duty.hours !== null ? ` — ${shiftLength(duty.hours)}` : '';
  return (
    <Card>
      <View style={{ gap: spacing.sm }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <View style={{ flex: 1, gap: spacing.xs, alignItems: 'flex-start' }}>
            {duty.onDuty ? (
              <StatusBadge status="onDuty" label={`${t('onDuty')}${hours}`} />
            ) : (
              <StatusBadge status="offDuty" label={t('offDuty')} />
            )}
            {duty.onDuty && duty.state !== null ? (
              <Txt variant="caption" color={duty.breakOverdue ? 'danger' : 'textMuted'}>
                {caption(duty)}
              </Txt>
            ) : null}
          </View>
          {duty.onDuty ? (
            <Button
              label={t('endShift')}
              icon="stop-circle-outline"
              variant="secondary"
              size="sm"
              loading={toggling}
              onPress={toggleShift}
            />
          ) : (
            <Button
              label={t('startShift')}
              icon="play-circle-outline"
              size="sm"
              loading={toggling}
              onPress={toggleShift}
            />
          )}
        </View>
        {notChanged ? (
          <Txt variant="caption" color="danger" accessibilityRole="alert">
            {notChanged}
          </Txt>
        ) : null}
        {duty.onDuty ? (
          <Segmented
            options={DUTY_STATES.map((key) => ({ key, label: t(DUTY_STATE_KEYS[key]) }))}
            value={duty.state ?? 'DRIVING'}
            onChange={(key) => void choose(key)}
          />
        ) : null}
      </View>
    </Card>
  );
}
