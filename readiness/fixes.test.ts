/*
 * Runs the repair steps against the simulated phone and compares what they opened with the
 * expected list. A test first sets what the phone refuses or answers, then runs the step through
 * drive, which leaves every opened screen at once, and reads the result back from sim. Tests that
 * must look at a half-finished step tick by hand, or start drive without awaiting it so that they
 * can press a dialog button meanwhile.
 */
import { APP_SETTINGS_URL, sim } from '@/platform/sim';

import { runChecks, type CheckKey } from './checks';
import { PACKAGE_URI, openAppSettings, openBatterySettings, turnLocationOn } from './settingsIntents';
import { drive, tick } from './drive.testing';

/**
 * Runs the checks afresh, so the phone must be set up before the call. The row's fix comes back
 * whether or not the row passes.
 */
const fixOf = async (key: CheckKey) => (await runChecks()).find((i) => i.key === key)!.fix;
/** What was opened, in order: the actions and components tried (with whether they started) and the addresses. */
const opened = () => [
  ...sim.intents.map((i) => `${i.action ?? `${i.packageName}/${i.className}`}${i.handled ? '' : ' (refused)'}`),
  ...sim.openedUrls,
];

/**
 * Written out again instead of shared with settingsIntents, so that an action changed there fails
 * here.
 */
const APP_DETAILS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const REQUEST_BATTERY = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const BATTERY_LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

// The columns are the name, the step, the actions the phone refuses and the expected log. With
// both battery screens refused, the third way is openAppSettings, itself a chain, which stops at
// its first screen.
describe('settings screens fall back in order, the last failure ignored', () => {
  test.each<[string, () => Promise<void>, string[], string[]]>([
    ['app settings', openAppSettings, [], [APP_DETAILS]],
    ['app settings without its intent', openAppSettings, [APP_DETAILS], [`${APP_DETAILS} (refused)`, APP_SETTINGS_URL]],
    ['battery', openBatterySettings, [], [REQUEST_BATTERY]],
    [
      'battery without the popup',
      openBatterySettings,
      [REQUEST_BATTERY],
      [`${REQUEST_BATTERY} (refused)`, BATTERY_LIST],
    ],
    [
      'battery with neither battery screen',
      openBatterySettings,
      [REQUEST_BATTERY, BATTERY_LIST],
      [`${REQUEST_BATTERY} (refused)`, `${BATTERY_LIST} (refused)`, APP_DETAILS],
    ],
  ])('%s', async (_, open, refused, expected) => {
    sim.refuseIntents((i) => refused.includes(i.action!));
    await drive(open);
    // The log lists intents before addresses whatever their real order, which fits the app page:
    // its address is tried after its intent.
    expect(opened()).toEqual(expected);
  });

  test('the app’s own package goes with the popup and the app page', async () => {
    sim.refuseIntents((i) => i.action === BATTERY_LIST);
    await drive(openBatterySettings);
    sim.refuseIntents(null);
    await drive(openAppSettings);
    // Exactly two started intents also shows that the popup ended its chain: a list opened after
    // it would add a third entry.
    expect(sim.intents.filter((i) => i.handled).map((i) => i.data)).toEqual([PACKAGE_URI, PACKAGE_URI]);
  });

  test('nothing that opens anything: the step still completes', async () => {
    // Without an argument this refuses every intent; passing null, as the test above does, lifts
    // the refusal.
    sim.refuseIntents();
    sim.refuseUrls();
    await drive(openBatterySettings);
    expect(sim.intents.every((i) => !i.handled)).toBe(true);
  });

  test('the next way is tried only after the driver is back from the one that started', async () => {
    // Ticks by hand because drive would return to the app at once and hide the waiting this test
    // is about.
    let done = false;
    const step = openBatterySettings().then(() => (done = true));
    await tick();
    expect(sim.activityOpen).toBe(true);
    await tick();
    // The screen is still open after another turn of the event loop, so the step must not have
    // completed or moved on to the battery list.
    expect(done).toBe(false);
    sim.returnToApp();
    await step;
    expect(opened()).toEqual([REQUEST_BATTERY]);
  });
});

describe('turning location on', () => {
  test.each<[string, () => void, string[]]>([
    ['the prompt accepted: no settings screen', () => undefined, []],
    ['the prompt declined: location settings', () => sim.setEnablePromptAccepted(false), [LOCATION_SETTINGS]],
    [
      'no prompt and the services read failing: counts as off',
      () => {
        // With the prompt and the read both failing there is no reading, and turnLocationOn takes
        // that as off. checkItems does the opposite and lets a missing reading pass.
        sim.fail('location.enableNetworkProvider');
        sim.fail('location.servicesEnabled');
      },
      [LOCATION_SETTINGS],
    ],
    [
      'the prompt failing while location came on meanwhile: nothing more',
      () => {
        sim.fail('location.enableNetworkProvider');
        sim.setLocationServices(true);
      },
      [],
    ],
    [
      'no settings screen either: never fails',
      () => {
        sim.setEnablePromptAccepted(false);
        sim.refuseIntents();
      },
      [`${LOCATION_SETTINGS} (refused)`],
    ],
  ])('%s', async (_, setUp, expected) => {
    // Switched off before setUp, so that a case can switch it on again, as the one with the
    // failing prompt does.
    sim.setLocationServices(false);
    setUp();
    await drive(turnLocationOn);
    expect(opened()).toEqual(expected);
  });
});

describe('each item’s button', () => {
  test.each<[string, CheckKey, () => void, string[]]>([
    [
      'foreground granted at the question: no settings',
      'fg',
      () => sim.setPermission('locationForeground', 'undetermined'),
      [],
    ],
    [
      'foreground refused: the app’s settings',
      'fg',
      () => sim.setPermission('locationForeground', 'denied'),
      [APP_DETAILS],
    ],
    [
      'foreground question failing: the app’s settings',
      'fg',
      () => sim.failPermission('locationForeground'),
      [APP_DETAILS],
    ],
    [
      'notifications refused: the app’s settings',
      'notif',
      () => sim.setPermission('notifications', 'denied'),
      [APP_DETAILS],
    ],
    ['battery: the system popup', 'battery', () => sim.setBattery({ optimizationEnabled: true }), [REQUEST_BATTERY]],
  ])('%s', async (_, key, setUp, expected) => {
    // Has to come before fixOf, which reads the settings while it looks up the row.
    setUp();
    await drive(await fixOf(key));
    expect(opened()).toEqual(expected);
  });

  test('notification access opens the module’s own screen, and does nothing without the module', async () => {
    sim.setLocateAccessGranted(false);
    await drive(await fixOf('listener'));
    // The module opens its screen itself and not through an intent, so a counter is checked here
    // and not opened().
    expect(sim.locateAccess.settingsOpened).toBe(1);
    // The step is fetched while the module is still there; it looks for the module when it runs,
    // so removing it afterwards still leaves nothing to open.
    const fix = await fixOf('listener');
    sim.setLocateAccess(null);
    await expect(fix()).resolves.toBeUndefined();
  });
});

describe('background location', () => {
  // A background permission already granted would end the question before the dialog, so both
  // start out unanswered.
  beforeEach(() => {
    sim.setPermission('locationForeground', 'undetermined');
    sim.setPermission('locationBackground', 'undetermined');
  });

  test('the reason comes first; going on asks foreground, then background, and a grant opens no settings', async () => {
    // Not awaited yet: the step hangs on the dialog until a button is pressed, and awaiting it
    // here would never reach the press.
    const fix = drive(await fixOf('bg'));
    await tick();
    expect(sim.alerts.map((a) => a.title)).toEqual(['Why "Allow all the time"?']);
    expect(sim.permissionRequests('locationBackground')).toBe(0);
    sim.pressAlertButton('Continue');
    await fix;
    expect([sim.permission('locationForeground'), sim.permission('locationBackground')]).toEqual([
      'granted',
      'granted',
    ]);
    expect(opened()).toEqual([]);
  });

  test('“Not now” asks nothing and opens nothing', async () => {
    const fix = drive(await fixOf('bg'));
    await tick();
    sim.pressAlertButton('Not now');
    await fix;
    // Counts cannot be negative, so a sum of zero means that neither permission was requested.
    expect(sim.permissionRequests('locationForeground') + sim.permissionRequests('locationBackground')).toBe(0);
    expect(opened()).toEqual([]);
  });

  test('a background refusal leads to the app’s settings', async () => {
    // Sets the answer to the coming request, not the present status, so the dialog still comes
    // first and the refusal follows "Continue".
    sim.answerPermission('locationBackground', 'denied');
    const fix = drive(await fixOf('bg'));
    await tick();
    sim.pressAlertButton('Continue');
    await fix;
    expect(opened()).toEqual([APP_DETAILS]);
  });
});
