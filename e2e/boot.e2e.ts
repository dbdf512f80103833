/*
 * Checks the browser setup itself, with one test loading the app against the local backend and
 * another driving the simulated phone.
 */
import { setupE2E } from './harness';

const e2e = setupE2E();

test('the web build boots against the local backend and shows the sign-in screen without console errors', async () => {
  await e2e.open();
  const { page } = e2e;
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  expect(await page.locator('#root *').count()).toBeGreaterThan(0);
  expect(await page.title()).toBe('Osprel');
  await e2e.expectAccessible('the sign-in screen');
});

test('the simulated phone answers the harness', async () => {
  await e2e.open();
  await e2e.sim.grantAll();
  expect(await e2e.sim.call('permission', 'locationBackground')).toBe('granted');
  await e2e.sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
  // The position is read inside the page, where the simulator lives on `window`, to show that the
  // harness call reached it.
  expect(await e2e.page.evaluate(() => window.__osprelSim.position?.coords.latitude)).toBe(26.7271);
});
