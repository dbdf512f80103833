/*
 * Checks how the app reacts to the phone settings that tracking depends on: the gate that holds a
 * driver back, the banner when a setting is revoked later, and the setup page with its ways into
 * the system screens. The tests change the simulated phone's permissions, battery and maker, then
 * sign in or bring the app back to the front. They follow the outcome on screen, in the intents
 * the phone was asked to start, and in the health reports the backend received.
 */
import { setupE2E } from './harness';
import { waitFor } from './poll';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123' };
const BG_LABEL = 'Location "Allow all the time" permission is required';
const BANNER = 'A required setting was turned off — tracking may stop';

interface HealthReport {
  trackingRestarted: boolean;
  backgroundLocationStatus: string;
  deviceFingerprint: string;
  userId: string;
}

beforeEach(() => e2e.resetScenario());

/**
 * Does not wait for a result, because what follows depends on the permissions: either the gate or
 * the home tab.
 */
async function signIn() {
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Is on screen only when the gate lets the driver through, so the tests use it as the sign that
 * the gate is open.
 */
const homeTab = () => e2e.page.getByRole('tab', { name: 'Home' });

/** The title row of one check on the gate's page: the smallest block holding its label and a badge. */
const titleRow = (label: string) =>
  e2e.page.getByText(label, { exact: true }).locator('xpath=ancestor::div[.//*[text()="Needed" or text()="Done"]][1]');

async function openSetupPage() {
  await e2e.page.getByRole('tab', { name: 'More' }).click();
  await e2e.page.getByRole('button', { name: 'Phone setup' }).click();
  await e2e.page.getByText('Keep tracking reliable').waitFor();
}

async function healthReports(): Promise<HealthReport[]> {
  return e2e.dev<HealthReport[]>('/received/deviceHealth');
}

test('background location refused: the gate holds with "Needed"; granted in settings, it opens and the backend hears the phone', async () => {
  await e2e.open();
  // Set between opening the app and signing in, so the gate meets the refusal the first time it
  // checks.
  await e2e.sim.setPermission('locationBackground', 'denied');
  await e2e.sim.call('answerPermission', 'locationBackground', 'denied');
  await signIn();

  await e2e.page.getByText('Osprel needs a few permissions').waitFor();
  await titleRow(BG_LABEL).getByText('Needed').waitFor();
  expect(await titleRow('Location permission is required').getByText('Done').count()).toBe(1);
  expect(await homeTab().count()).toBe(0);
  // While the gate holds, the backend has received no report, so the first one found later must
  // come from after the gate opened.
  expect(await healthReports()).toEqual([]);
  await e2e.expectAccessible('permission gate');

  // The only missing setting, so the only button. The reason comes first; the refusal then leads to the app's
  // settings, where the driver turns it on.
  await e2e.page.getByRole('button', { name: 'Allow' }).click();
  const dialog = e2e.page.getByRole('alertdialog');
  await dialog.getByText('Why "Allow all the time"?').waitFor();
  await e2e.expectAccessible('background location reason');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The intent starts some time after the tap. Reading the list before an activity is open could
  // give an empty one.
  await e2e.page.waitForFunction(() => window.__osprelSim.activityOpen);
  const intents = await e2e.page.evaluate(() => window.__osprelSim.intents);
  expect(intents).toEqual([
    {
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:org.velmora.ospreldriver',
      handled: true,
    },
  ]);
  // Granted while the settings screen is still open, as a driver would do it. The app finds out on
  // its return.
  await e2e.sim.setPermission('locationBackground', 'granted');
  await e2e.sim.call('returnToApp');

  await homeTab().waitFor();
  const [first] = await waitFor(healthReports, (r) => r.length > 0, 'a health report');
  expect(first).toMatchObject({ trackingRestarted: true, backgroundLocationStatus: 'granted' });
  expect(first.deviceFingerprint).toBe('samsung SM-A155F · android 14');
});

test('revoked while the app runs: on the return the app stays and the banner names it', async () => {
  await e2e.open();
  await signIn();
  await homeTab().waitFor();
  expect(await e2e.page.getByText(BANNER).count()).toBe(0);
  await openSetupPage();

  await e2e.sim.setPermission('locationBackground', 'denied');
  // The change to the background is needed first, so that "active" counts as a return to the app.
  await e2e.sim.call('setAppState', 'background');
  await e2e.sim.call('setAppState', 'active');
  await e2e.page.getByText(BANNER).waitFor();
  await e2e.page.getByText(BG_LABEL, { exact: true }).waitFor();
  // The setup page is still there under the banner: a revoked setting does not send a driver who
  // is already in back to the gate.
  expect(await e2e.page.getByText('Keep tracking reliable').count()).toBe(1);
  await e2e.expectAccessible('banner over the setup page');

  // Each return reports again, now with the refusal.
  const reports = await waitFor(healthReports, (r) => r.length >= 2, 'a second health report');
  // The sign-in gives the first report, with tracking restarted, and the return gives the second,
  // without a restart. The list must hold exactly these two.
  expect(reports.map((r) => [r.trackingRestarted, r.backgroundLocationStatus])).toEqual([
    [true, 'granted'],
    [false, 'denied'],
  ]);
});

test('the setup page shows the card whatever the state, and its buttons open the system screens', async () => {
  await e2e.open();
  await e2e.sim.call('setBattery', { optimizationEnabled: false });
  // The maker decides which system screens the autostart row tries, so it is set before the setup
  // page is opened.
  await e2e.sim.call('setDevice', { manufacturer: 'OnePlus', brand: 'OnePlus' });
  await signIn();
  await openSetupPage();
  // The card shows its checks even when all of them are met, here three.
  expect(await e2e.page.getByText('Done', { exact: true }).count()).toBe(3);
  expect(await e2e.page.getByRole('button', { name: "Done — don't show again" }).count()).toBe(0);
  await e2e.expectAccessible('setup page');

  // The autostart row: the maker's screens in order until one starts.
  await e2e.sim.call('refuseIntents', null);
  // The rule is written inside the page's own function because Playwright cannot pass a function
  // as an argument to evaluate.
  await e2e.page.evaluate(() => window.__osprelSim.refuseIntents((i) => i.packageName === 'com.coloros.safecenter'));
  await e2e.page.getByText('Turn Osprel ON in the list that opens').waitFor();
  await e2e.page.getByRole('button', { name: 'Open' }).first().click();
  await e2e.page.waitForFunction(() => window.__osprelSim.activityOpen);
  const tried = await e2e.page.evaluate(() => window.__osprelSim.intents.map((i) => [i.packageName, i.handled]));
  // Two screens of the first package are refused and the third attempt starts, after which nothing
  // more is tried.
  expect(tried).toEqual([
    ['com.coloros.safecenter', false],
    ['com.coloros.safecenter', false],
    ['com.oppo.safe', true],
  ]);
  await e2e.sim.call('returnToApp');

  // Battery optimisation turned on meanwhile: the return to the app reads it.
  await e2e.sim.call('setBattery', { optimizationEnabled: true });
  await e2e.sim.call('setAppState', 'background');
  await e2e.sim.call('setAppState', 'active');
  // Waiting on a locator fails when it matches several elements, so this also requires that a
  // single check has turned to "Needed".
  await e2e.page.getByText('Needed', { exact: true }).waitFor();
  await e2e.expectAccessible('setup page with a setting missing');
});
