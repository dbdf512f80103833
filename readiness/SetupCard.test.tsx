/*
 * Exercises the setup card in its two uses: on the home screen, where it appears while a setting
 * tracking needs is off, and on the setup page, where `always` keeps it shown. Each test sets up a
 * simulated phone, mounts the card and reads badges, hints and buttons from the page. After a
 * change, the card reads the phone again on a return to the foreground or, for the location row,
 * when its action ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { sim } from '@/platform/sim';
import { renderThemed } from '@/ui/renderThemed.testing';
import { settle } from '@/test/render.testing';

import { SetupCard } from './SetupCard';

beforeEach(() => jest.useFakeTimers());
// The language is shared by the whole module, so the Hindi test would otherwise leave later tests
// searching for English texts in vain.
afterEach(async () => {
  await setLanguage('en');
  jest.useRealTimers();
});

async function mount(always = false) {
  const view = await renderThemed(<SetupCard always={always} />);
  await settle();
  return view;
}

/**
 * The card's title stands for the card; it is the English wording, so under another language this
 * is false even with the card drawn.
 */
const shown = () => screen.queryByText('Keep tracking reliable') !== null;
const doneButton = () => screen.queryByRole('button', { name: "Done — don't show again" });
/** The badge words in row order: location, battery, notification access (the other two rows have none). */
const badges = () => screen.queryAllByText(/^(Done|Needed|Not on)$/).map((b) => b.props.children as string);

async function comeBack() {
  await act(async () => sim.setAppState('background'));
  await act(async () => sim.setAppState('active'));
  await settle();
}

describe('on the home screen', () => {
  // Home hides the card when location is right and the battery is not `false`. An unreadable
  // battery is `null` and so does not bring it up, while optimization switched on reads as `false`
  // and does. Notification access has no part in the condition.
  test.each<[string, boolean, () => void]>([
    ['all readable settings right', false, () => undefined],
    ['background location refused', true, () => sim.setPermission('locationBackground', 'denied')],
    ['battery optimised', true, () => sim.setBattery({ optimizationEnabled: true })],
    ['only the recommended notification access off', false, () => sim.setLocateAccessGranted(false)],
    ['battery unreadable', false, () => sim.fail('battery.isOptimizationEnabled')],
    ['background location unreadable (stays as first assumed)', false, () => sim.failPermission('locationBackground')],
    ['no notification-access module', false, () => sim.setLocateAccess(null)],
  ])('%s: shown %p', async (_, expected, setUp) => {
    setUp();
    await mount();
    expect(shown()).toBe(expected);
  });

  test('the done button puts it away; a needed setting still off brings it back at the next return, a recommended one does not', async () => {
    sim.setBattery({ optimizationEnabled: true });
    await mount();
    fireEvent.press(doneButton()!);
    await settle();
    expect(shown()).toBe(false);
    // The battery is put right before the return, leaving just the recommended access off, so the
    // card stays put away.
    sim.setBattery({ optimizationEnabled: false });
    sim.setLocateAccessGranted(false);
    await comeBack();
    expect(shown()).toBe(false);
    // A needed setting found off on the return undoes the earlier press of the done button.
    sim.setPermission('locationBackground', 'denied');
    await comeBack();
    expect(shown()).toBe(true);
    expect(badges()[0]).toBe('Needed');
  });
});

describe('on the setup page', () => {
  test('shown even when all is fine, without the done button', async () => {
    await mount(true);
    expect(shown()).toBe(true);
    expect(doneButton()).toBeNull();
  });

  test('battery unreadable: no battery badge and the hint to check back', async () => {
    sim.fail('battery.isOptimizationEnabled');
    await mount(true);
    // Autostart and pause have no readable state, and here the battery has none either, which
    // leaves the badges of location and notification access.
    expect(badges()).toEqual(['Done', 'Done']);
    expect(screen.getByText(/this row confirms whether it worked/)).toBeTruthy();
  });

  test('each row’s state gives its hint and button text', async () => {
    sim.setPermission('locationBackground', 'denied');
    sim.setBattery({ optimizationEnabled: true });
    sim.setLocateAccessGranted(false);
    // A maker without an autostart entry, so that row falls back to its general hint.
    sim.setDevice({ manufacturer: 'Google', brand: 'google' });
    await mount(true);
    expect(badges()).toEqual(['Needed', 'Needed', 'Not on']);
    for (const hint of [
      'Required for tracking with the screen off',
      /^Tap Allow on the popup \(or set Osprel to Unrestricted\)/,
      /no separate autostart list/,
      /Find Osprel in the list and turn it ON/,
    ])
      expect(screen.getByText(hint)).toBeTruthy();
    // In row order: location, battery, autostart, pause, notification access. `always` drops the
    // done button, so no sixth follows.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Allow',
      'Open',
      'Open',
      'Open',
      'Open',
    ]);
  });

  test('a known maker’s autostart hint; rows that pass offer a recheck', async () => {
    sim.setDevice({ manufacturer: 'Xiaomi' });
    await mount(true);
    expect(screen.getByText('Turn Osprel ON in the list that opens')).toBeTruthy();
    // The three readable rows pass and offer a recheck; autostart and pause, with no state to
    // read, keep "Open".
    expect(screen.getAllByRole('button', { name: 'Check again' })).toHaveLength(3);
  });

  test('Allow explains, asks and reads again at once', async () => {
    sim.setPermission('locationBackground', 'denied');
    sim.answerPermission('locationBackground', 'granted');
    await mount(true);
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await settle();
    sim.pressAlertButton('Continue');
    await settle();
    // No return to the app is played here: the location row refreshes by itself once the request
    // has ended, unlike the rows that just open a screen.
    expect(badges()[0]).toBe('Done');
    expect(screen.getByText('Granted')).toBeTruthy();
  });

  test('the battery, pause and notification-access buttons open their screens; the return reads again', async () => {
    sim.setBattery({ optimizationEnabled: true });
    sim.setLocateAccessGranted(false);
    await mount(true);
    // Picked by position, since several buttons share the name "Open": 1 is battery, 3 pause, 4
    // notification access.
    const [, battery, , pause, access] = screen.getAllByRole('button');
    fireEvent.press(battery);
    await settle();
    sim.setBattery({ optimizationEnabled: false });
    await act(async () => sim.returnToApp());
    await settle();
    expect(badges()[1]).toBe('Done');
    fireEvent.press(pause);
    await settle();
    // Ends the visit to the pause screen before the next press, because all rows share one
    // `useExclusive`.
    await act(async () => sim.returnToApp());
    await settle();
    fireEvent.press(access);
    await settle();
    expect(sim.intents.map((i) => i.action)).toEqual([
      'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.settings.APPLICATION_DETAILS_SETTINGS',
    ]);
    // The notification-access screen is counted here and not among the intents, so three presses
    // leave two intents.
    expect(sim.locateAccess.settingsOpened).toBe(1);
  });

  test('in Hindi', async () => {
    await setLanguage('hi');
    await mount(true);
    expect(screen.queryByText('Keep tracking reliable')).toBeNull();
    // One for each readable row: location, battery and notification access all pass on this phone.
    expect(screen.getAllByText('हो गया')).toHaveLength(3);
  });
});
