import { setupE2E } from './harness';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123', name: 'Ravi Kumar' };
const BG_LABEL = 'Location "Allow all the time" permission is required';
const BANNER = 'A required setting was turned off — tracking may stop';

interface HealthReport {
  trackingRestarted: boolean;
  backgroundLocationStatus: string;
  deviceFingerprint: string;
  userId: string;
}

beforeEach(() => e2e.resetScenario());

async function signIn() {
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
}

/** The title row of one check on the gate's page: the smallest block holding its label and a badge. */
const titleRow = (label: string) =>
  e2e.page.getByText(label, { exact: true }).locator('xpath=ancestor::div[.//*[text()="Needed" or text()="Done"]][1]');

async function healthReports(): Promise<HealthReport[]> {
  return e2e.dev<HealthReport[]>('/received/deviceHealth');
}

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const until = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('background location refused: the gate holds with "Needed"; granted in settings, it opens and the backend hears the phone', async () => {
  await e2e.open();
  await e2e.sim.setPermission('locationBackground', 'denied');
  await e2e.sim.call('answerPermission', 'locationBackground', 'denied');
  await signIn();

  await e2e.page.getByText('Osprel needs a few permissions').waitFor();
  await titleRow(BG_LABEL).getByText('Needed').waitFor();
  expect(await titleRow('Location permission is required').getByText('Done').count()).toBe(1);
  expect(await e2e.page.getByText(DRIVER.name).count()).toBe(0);
  expect(await healthReports()).toEqual([]);

  // The only missing setting, so the only button. The reason comes first; the refusal then leads to the app's
  // settings, where the driver turns it on.
  await e2e.page.getByRole('button', { name: 'Allow' }).click();
  const dialog = e2e.page.getByRole('alertdialog');
  await dialog.getByText('Why "Allow all the time"?').waitFor();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await e2e.page.waitForFunction(() => window.__osprelSim.activityOpen);
  const intents = await e2e.page.evaluate(() => window.__osprelSim.intents);
  expect(intents).toEqual([
    {
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:org.velmora.ospreldriver',
      handled: true,
    },
  ]);
  await e2e.sim.setPermission('locationBackground', 'granted');
  await e2e.sim.call('returnToApp');

  await e2e.page.getByText(DRIVER.name).waitFor();
  const [first] = await waitFor(healthReports, (r) => r.length > 0, 'a health report');
  expect(first).toMatchObject({ trackingRestarted: true, backgroundLocationStatus: 'granted' });
  expect(first.deviceFingerprint).toBe('samsung SM-A155F · android 14');
});

test('revoked while the app runs: on the return the app stays and the banner names it', async () => {
  await e2e.open();
  await signIn();
  await e2e.page.getByText(DRIVER.name).waitFor();
  expect(await e2e.page.getByText(BANNER).count()).toBe(0);

  await e2e.sim.setPermission('locationBackground', 'denied');
  await e2e.sim.call('setAppState', 'background');
  await e2e.sim.call('setAppState', 'active');
  await e2e.page.getByText(BANNER).waitFor();
  await e2e.page.getByText(BG_LABEL, { exact: true }).waitFor();
  expect(await e2e.page.getByText(DRIVER.name).count()).toBe(1);

  // Each return reports again, now with the refusal.
  const reports = await waitFor(healthReports, (r) => r.length >= 2, 'a second health report');
  expect(reports.map((r) => [r.trackingRestarted, r.backgroundLocationStatus])).toEqual([
    [true, 'granted'],
    [false, 'denied'],
  ]);
});
