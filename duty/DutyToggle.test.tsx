/*
 * Checks how the shift card turns two backend answers into text and controls, and how it polls,
 * remembers and changes the duty. Each card test installs fake answers, renders, then moves a fake
 * clock with `settle` so that loads and polls finish before it looks at the screen. Swapping an
 * answer in `net` partway through stands for a change on the backend, which the card notices only
 * at its next load. The recorded calls and bodies show what was sent, and how often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setLanguage } from '@/i18n';
import { installFetch, type FakeBackend, type Reply, type Routes } from '@/backend/fakeFetch.testing';

import { sim } from '@/platform/sim';

import { renderWith, settle } from '@/test/render.testing';

import { DUTY_POLL_MS, DutyToggle, readDuty } from './DutyToggle';

const ON_DUTY: Routes = {
  'GET /duty/current': { status: 200, body: { onDuty: true, hours: 7.5 } },
  'GET /duty/state': { status: 200, body: { state: 'DRIVING', minutes: 250, continuousDrivingBreached: true } },
};
const OFF_DUTY: Routes = {
  'GET /duty/current': { status: 200, body: { onDuty: false } },
  'GET /duty/state': { status: 200, body: { state: null } },
};

/**
 * Shared by the tests so that they can swap answers and count calls after the card is mounted.
 */
let net: FakeBackend;
/**
 * The answers go in before the render because the card starts its first load in a mount effect.
 */
async function mountDuty(routes: Routes) {
  net = installFetch(routes);
  await renderWith(<DutyToggle />);
}
/**
 * `getByRole` throws unless exactly one element matches, so this also checks that a single tab is
 * selected.
 */
const selected = () => screen.getByRole('tab', { selected: true });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('reading the answers', () => {
  // Nothing is coerced: "yes" and 1 do not count as true, "7" is not parsed, and the unlisted
  // state "SLEEPING" becomes null. Answers that are no records read the same as empty ones.
  test.each([
    [
      'full answers',
      { onDuty: true, hours: 7.5 },
      { state: 'RESTING', minutes: 12, continuousDrivingBreached: false },
      { onDuty: true, hours: 7.5, state: 'RESTING', minutes: 12, breakOverdue: false },
    ],
    ['missing fields', {}, {}, { onDuty: false, hours: null, state: null, minutes: null, breakOverdue: false }],
    [
      'fields of the wrong kind',
      { onDuty: 'yes', hours: '7' },
      { state: 'SLEEPING', minutes: '5', continuousDrivingBreached: 1 },
      { onDuty: false, hours: null, state: null, minutes: null, breakOverdue: false },
    ],
    [
      'answers that are no records',
      [true],
      null,
      { onDuty: false, hours: null, state: null, minutes: null, breakOverdue: false },
    ],
  ])('%s', (_case, current, state, duty) => {
    expect(readDuty(current, state)).toEqual(duty);
  });
});

describe('DutyToggle', () => {
  it('shows the hours, the state with its minutes and the overdue break', async () => {
    await mountDuty(ON_DUTY);
    expect(screen.getByText('On duty — 7.5h')).toBeTruthy();
    // State minutes are never turned into hours, so 250 stays "250m", unlike the time on duty in
    // the badge.
    expect(screen.getByText('Driving — 250m · take a break')).toBeTruthy();
    expect(selected().props.accessibilityLabel).toBe('Driving');
    expect(screen.getByRole('button', { name: 'End shift' })).toBeTruthy();
  });

  // 0.4 hours is below 1, so the badge shows 0.4 × 60 = 24 minutes; 3 hours stays in hours.
  it.each([
    ['hi', 0.4, 'ड्यूटी पर — 24 मिनट से', 'ड्राइविंग — 12 मिनट से'],
    ['ne', 3, 'ड्युटीमा — 3 घण्टा', 'गाडी चलाउँदै — 12 मिनेट'],
  ] as const)(
    'in %s, %p hours on duty read in its own units, minutes below the first hour',
    async (lang, hours, badge, line) => {
      await setLanguage(lang);
      await mountDuty({
        'GET /duty/current': { status: 200, body: { onDuty: true, hours } },
        'GET /duty/state': { status: 200, body: { state: 'DRIVING', minutes: 12 } },
      });
      expect(screen.getByText(badge)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      // Later tests look for English text, so the language is put back.
      await setLanguage('en');
    },
  );

  it('shows nothing while the backend is unreachable, and the card within a minute of its return', async () => {
    await mountDuty({ 'GET /duty/current': 'fail', 'GET /duty/state': 'fail' });
    // `held` in the card's module outlives a test but is used only with the client that read it,
    // so an empty card here relies on this render having a client of its own.
    expect(screen.toJSON()).toBeNull();
    // Both answers have to recover: the card loads them with `Promise.all`, which rejects if
    // either fails.
    net.answer('GET /duty/current', OFF_DUTY['GET /duty/current']);
    net.answer('GET /duty/state', OFF_DUTY['GET /duty/state']);
    await settle(DUTY_POLL_MS);
    expect(screen.getByText('Off duty')).toBeTruthy();
  });

  it('drawn again, shows the last read at once and reads again at its minute, or with an upload once past', async () => {
    net = installFetch(ON_DUTY);
    // `Tab` assigns this while it renders, which lets the test unmount and remount the card from
    // outside.
    let show!: (shown: boolean) => void;
    function Tab() {
      const [shown, setShown] = useState(true);
      show = setShown;
      return shown ? <DutyToggle /> : null;
    }
    await renderWith(<Tab />);
    act(() => show(false));
    await settle(20000);
    act(() => show(true));
    // No time has passed since the remount, so this text can only come from the held read.
    expect(screen.getByText('On duty — 7.5h')).toBeTruthy();
    await settle(39000);
    // 20 s away plus 39 s shown is 59 s since the first read, one second short of the poll;
    // remounting did not restart the minute.
    expect(net.calls('GET /duty/current')).toHaveLength(1);
    await settle(1000);
    expect(net.calls('GET /duty/current')).toHaveLength(2);
    // Away for longer than the minute, the card reads within the ride of an upload: with none under way, at once.
    act(() => show(false));
    await settle(2 * DUTY_POLL_MS);
    act(() => show(true));
    expect(screen.getByText('On duty — 7.5h')).toBeTruthy();
    await settle();
    // Three in all: the two minutes away added none, as unmounting stops the repeat.
    expect(net.calls('GET /duty/current')).toHaveLength(3);
  });

  it('keeps the last known state when a later load fails', async () => {
    await mountDuty(ON_DUTY);
    // One failed answer is enough to reject the whole load, so neither the drawn duty nor the held
    // one is replaced.
    net.answer('GET /duty/state', 'fail');
    await settle(DUTY_POLL_MS);
    expect(screen.getByText('On duty — 7.5h')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    ['refused', { status: 500, body: { message: 'Server down' } }, 'Your duty was not changed. Server down'],
    [
      'offline',
      'fail',
      'Your duty was not changed. Cannot reach the server. Check your internet connection and try again.',
    ],
  ])('a start %s says so under the card, which stays off duty; a later change clears it', async (_, reply, said) => {
    await mountDuty({ ...OFF_DUTY, 'POST /duty/on': reply });
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await settle();
    expect(net.calls('POST /duty/on')).toHaveLength(1);
    expect(sim.alertHistory).toEqual([]);
    expect(screen.getByText('Off duty')).toBeTruthy();
    expect(screen.getByRole('alert').props.children).toBe(said);
    net.answer('POST /duty/on', { status: 200, body: {} });
    await settle(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await settle();
    // The backend still answers off duty, so the message goes because the second POST succeeded,
    // not because the shift changed.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends the shift of a driver on duty', async () => {
    await mountDuty(ON_DUTY);
    // Swapped before the press because the card does not flip by itself: it shows what the reload
    // after the POST reads.
    net.answer('GET /duty/current', OFF_DUTY['GET /duty/current']);
    fireEvent.press(screen.getByRole('button', { name: 'End shift' }));
    await settle();
    expect(net.calls('POST /duty/off')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Start shift' })).toBeTruthy();
  });

  // The selector falls back to DRIVING for display, while `choose` compares the tap with the real
  // state, null here, so tapping Driving is still a change.
  it('without a known state shows "Driving" and still sends it; the current state is not sent again', async () => {
    await mountDuty({ ...ON_DUTY, 'GET /duty/state': { status: 200, body: { state: null } } });
    expect(screen.queryByText(/^Driving —/)).toBeNull();
    expect(selected().props.accessibilityLabel).toBe('Driving');
    fireEvent.press(screen.getByRole('tab', { name: /Driving/ }));
    await settle();
    // The reload after the next tap reads RESTING, which makes the second Resting tap a repeat
    // that `choose` drops: three taps, two bodies.
    net.answer('GET /duty/state', { status: 200, body: { state: 'RESTING', minutes: 0 } });
    fireEvent.press(screen.getByRole('tab', { name: /Resting/ }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: /Resting/ }));
    await settle();
    expect(net.bodies('POST /duty/state')).toEqual([{ state: 'DRIVING' }, { state: 'RESTING' }]);
  });

  it('takes one duty-state change at a time', async () => {
    // The delay keeps the first change running while the second tap arrives; that tap is dropped,
    // not queued, so WAITING is not sent afterwards either.
    await mountDuty({ ...ON_DUTY, 'POST /duty/state': { status: 200, body: {}, delayMs: 1000 } });
    fireEvent.press(screen.getByRole('tab', { name: /Resting/ }));
    fireEvent.press(screen.getByRole('tab', { name: /Waiting/ }));
    await settle(1000);
    expect(net.bodies('POST /duty/state')).toEqual([{ state: 'RESTING' }]);
  });
});
