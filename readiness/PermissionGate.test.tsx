/*
 * Drives the gate on a simulated phone: a test sets the phone's settings, mounts the gate around a
 * marker text, and reads from the page whether the app, the checklist or the banner is there.
 * Settings meant for the first check have to be set before the mount. A later change shows up once
 * another check has run, which a return to the foreground or a finished fix starts. Time is faked,
 * so the time-out and the prompt gap pass through `settle`.
 */
import { testSession } from '@/backend/testSession.testing';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadBranding } from '@/backend/branding';
import { installFetch } from '@/backend/fakeFetch.testing';
import { platform, sim } from '@/platform/sim';
import { renderThemed } from '@/ui/renderThemed.testing';
import { settle } from '@/test/render.testing';

import { runChecks } from './checks';
import * as gateViews from './GateViews';
import { GATE_TIMEOUT_MS, LOCATION_PROMPT_GAP_MS, PermissionGate } from './PermissionGate';

// The gate arms its time-out in the mount effect and measures the prompt gap with `Date.now()`, so
// the fake clock has to be in place before a test mounts anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const APP = 'the driver app';

/**
 * Mounts without a `firstReading`, so the gate begins with no items and `settle()` gives its first
 * check the chance to answer.
 */
async function mount() {
  const view = await renderThemed(
    <PermissionGate>
      <Text>{APP}</Text>
    </PermissionGate>,
  );
  await settle();
  return view;
}

/**
 * The gate draws its children only once it is open, so finding the marker text means an open gate.
 */
const appShown = () => screen.queryByText(APP) !== null;
/**
 * Null without a banner. The text sits inside the pressable card, so a press fired on it reaches
 * the card's handler.
 */
const banner = () => screen.queryByText('A required setting was turned off — tracking may stop');
/** The badge words of the cards, in page order: services, foreground, background, notifications, battery, then recommended. */
const badges = () => screen.queryAllByText(/^(Done|Needed|Not on)$/).map((b) => b.props.children as string);

/** The driver goes away from the app and comes back to it. */
async function comeBack() {
  // The gate ignores every state but 'active': the second change starts the check, and `settle()`
  // lets it finish.
  await act(async () => sim.setAppState('background'));
  await act(async () => sim.setAppState('active'));
  await settle();
}

test('everything right at the start: the app at the first result, no banner', async () => {
  await mount();
  expect(appShown()).toBe(true);
  expect(banner()).toBeNull();
});

test('while the checks run, the page says so; a hung probe opens the gate after the time-out', async () => {
  // With background location refused, a finished check would keep the gate closed, so the app can
  // appear here through the time-out alone.
  sim.setPermission('locationBackground', 'denied');
  // A promise that stays pending holds up the whole check. No run is stored, and `stored` at 0 is
  // the condition on which the time-out opens the gate.
  sim.answerOddly('location.servicesEnabled', new Promise(() => undefined));
  await mount();
  expect(screen.getByLabelText('Checking permissions…')).toBeTruthy();
  await settle(GATE_TIMEOUT_MS - 1);
  expect(appShown()).toBe(false);
  await settle(1);
  expect(appShown()).toBe(true);
});

test('a result before the time-out holds the gate past it', async () => {
  sim.setPermission('locationBackground', 'denied');
  await mount();
  // At 12000 ms the 6000 ms timer has long fired; it found a stored result and left the gate as it
  // was.
  await settle(GATE_TIMEOUT_MS * 2);
  expect(appShown()).toBe(false);
  expect(screen.getByText('Osprel needs a few permissions')).toBeTruthy();
});

test.each([
  ['every required setting right: the app', () => undefined, true],
  ['background refused: the checklist', () => sim.setPermission('locationBackground', 'denied'), false],
])('a reading made before the gate mounted decides its first draw, with no checking view: %s', async (_, set, app) => {
  set();
  // Taken from the same phone state that the gate's own check reads at mount, so the page must
  // look the same before and after `settle()`.
  const firstReading = await runChecks();
  // The spy still draws the real view. It also catches a checking view that was drawn once and
  // replaced before the page could be queried.
  const waitingView = jest.spyOn(gateViews, 'GateLoading');
  await renderThemed(
    <PermissionGate firstReading={firstReading}>
      <Text>{APP}</Text>
    </PermissionGate>,
  );
  expect(appShown()).toBe(app);
  expect(waitingView).not.toHaveBeenCalled();
  await settle();
  expect(appShown()).toBe(app);
});

describe('closed gate', () => {
  test('background refused: held with "Needed" on it and "Done" on the rest; granting it opens the gate', async () => {
    sim.setPermission('locationBackground', 'denied');
    await mount();
    expect(appShown()).toBe(false);
    // Five badges, not six: the recommended item passes and therefore gets no card.
    expect(badges()).toEqual(['Done', 'Done', 'Needed', 'Done', 'Done']);
    expect(screen.getByText('4 of 5 done')).toBeTruthy();

    // The answer is prepared before the tap, because the fix goes from the explaining alert
    // through 'Continue' straight to the permission request. Once granted there, it has no need of
    // a settings screen, hence the empty intent list.
    sim.answerPermission('locationBackground', 'granted');
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await settle();
    sim.pressAlertButton('Continue');
    await settle();
    expect(appShown()).toBe(true);
    expect(sim.intents).toEqual([]);
  });

  test('the check runs again when the fix completes, also when the driver comes back from settings', async () => {
    sim.setBattery({ optimizationEnabled: true });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    await settle();
    // A second tap while the popup is up starts nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    await settle();
    // Two presses, one intent: the first fix has not returned while its screen is up, and the gate
    // runs its fixes through `useExclusive`.
    expect(sim.intents.map((i) => i.action)).toEqual(['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS']);
    sim.setBattery({ optimizationEnabled: false });
    await act(async () => sim.returnToApp());
    await settle();
    expect(appShown()).toBe(true);
  });

  test('a failing battery probe shows "Done" on the battery card', async () => {
    // Refusing notifications keeps the gate closed, so that there are cards to read at all.
    sim.setPermission('notifications', 'denied');
    // Optimization is on, which would read "Needed" if the probe answered; "Done" can therefore
    // come from the failure alone.
    sim.setBattery({ optimizationEnabled: true });
    sim.fail('battery.isOptimizationEnabled');
    await mount();
    expect(badges()).toEqual(['Done', 'Done', 'Done', 'Needed', 'Done']);
  });

  test('notification access missing: a recommended card, which never holds the gate', async () => {
    sim.setPermission('notifications', 'denied');
    sim.setLocateAccessGranted(false);
    await mount();
    expect(screen.getByText('Recommended')).toBeTruthy();
    expect(badges()).toEqual(['Done', 'Done', 'Done', 'Needed', 'Done', 'Not on']);
    expect(screen.getByText(/^Notification access is recommended/)).toBeTruthy();
    // Notification access stays off. Only the required setting is put right, and that is enough to
    // open the gate.
    sim.setPermission('notifications', 'granted');
    await comeBack();
    expect(appShown()).toBe(true);
  });

  test.each([
    ['granted', () => undefined],
    ['absent', () => sim.setLocateAccess(null)],
  ])('notification access %s: no recommended section', async (_, setUp) => {
    // A required setting is refused so that the checklist is on the page; with an open gate the
    // section would be missing for another reason.
    sim.setPermission('notifications', 'denied');
    setUp();
    await mount();
    expect(screen.queryByText('Recommended')).toBeNull();
  });
});

describe('the way out of a closed gate', () => {
  test.each([
    ['the office has a number: a call to it, and log out', { supportPhone: '+913532461100' }, true],
    ['without a number: log out alone', {}, false],
  ])('%s', async (_case, brand, call) => {
    installFetch({ 'GET /branding': { status: 200, body: brand } });
    // The branding is loaded before the render, so the number is known when the foot of the
    // checklist is drawn.
    await loadBranding(testSession('tok').client);
    sim.setPermission('locationBackground', 'denied');
    const onLogout = jest.fn();
    await renderThemed(<PermissionGate onLogout={onLogout} />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Call the office' }) !== null).toBe(call);
    if (call) fireEvent.press(screen.getByRole('button', { name: 'Call the office' }));
    expect(sim.openedUrls).toEqual(call ? ['tel:+913532461100'] : []);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the automatic prompt to switch location on', () => {
  test('comes at once, again on a return only after a minute', async () => {
    sim.setLocationServices(false);
    sim.setEnablePromptAccepted(false);
    await mount();
    // The time of the last prompt starts at 0, so the first check that finds location off is past
    // the gap and prompts.
    expect(sim.enablePrompts).toBe(1);
    // Declined, so the location settings opened; coming back from them checks again, without a new prompt.
    expect(sim.intents.map((i) => i.action)).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS']);
    await act(async () => sim.returnToApp());
    await settle();
    expect(sim.enablePrompts).toBe(1);
    expect(badges()[0]).toBe('Needed');
    // The gap is compared with `>`: 59000 ms after the prompt is too early, and a further 1001 ms
    // makes 60001, just past the 60000 needed.
    await settle(LOCATION_PROMPT_GAP_MS - 1000);
    await comeBack();
    expect(sim.enablePrompts).toBe(1);
    await settle(1001);
    await comeBack();
    expect(sim.enablePrompts).toBe(2);
    await act(async () => sim.returnToApp());
  });

  test('accepted: the gate opens on the next check', async () => {
    sim.setLocationServices(false);
    await mount();
    expect(sim.enablePrompts).toBe(1);
    // The check does not wait for the prompt it starts, nor run again after it; the return brings
    // the check that finds location on.
    await comeBack();
    expect(appShown()).toBe(true);
  });
});

describe('open gate', () => {
  test('background revoked later: the app stays, a banner names it, and its tap asks again', async () => {
    await mount();
    sim.setPermission('locationBackground', 'denied');
    sim.setPermission('notifications', 'denied');
    await comeBack();
    expect(appShown()).toBe(true);
    expect(
      screen.getByText('Location "Allow all the time" permission is required · Notification permission is required'),
    ).toBeTruthy();
    sim.answerPermission('locationBackground', 'granted');
    fireEvent.press(banner()!);
    await settle();
    sim.pressAlertButton('Continue');
    await settle();
    // The string must match the whole label line, so this also shows that the background setting
    // has left the banner.
    expect(screen.getByText('Notification permission is required')).toBeTruthy();
    sim.setPermission('notifications', 'granted');
    await comeBack();
    expect(banner()).toBeNull();
    expect(appShown()).toBe(true);
  });

  test('a late answer of an older check does not undo a newer one', async () => {
    await mount();
    let answerOld: (v: boolean) => void = () => undefined;
    // The trailing 1 limits the odd answer to one read: the check of the next return hangs, and
    // the one after it reads the battery normally.
    sim.answerOddly('battery.isOptimizationEnabled', new Promise((resolve) => (answerOld = resolve)), 1);
    await comeBack();
    sim.setPermission('notifications', 'denied');
    await comeBack();
    expect(banner()).not.toBeNull();
    // The mount was run 1, the hanging check run 2 and the later one run 3. Run 2 now answers with
    // 3 already stored, so its items are dropped and the banner of run 3 stays.
    await act(async () => answerOld(false));
    expect(banner()).not.toBeNull();
  });
});

test('after unmount, returning to the app checks nothing', async () => {
  const view = await mount();
  // A one-time failure of the next services read: still armed afterwards means no read happened.
  sim.fail('location.servicesEnabled', new Error('armed'), 1);
  // The cleanup of the gate's effect ends its lifecycle listening, so the return below has nothing
  // to start a check with.
  view.unmount();
  await comeBack();
  await expect(platform.location.servicesEnabled()).rejects.toThrow('armed');
});
