import type { E2E } from './harness';

/** The seeded driver's login (see devserver/README.md). */
export const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123' };

/** Opens the app on a phone that allows everything, signs the driver in and waits for the tab bar. */
export async function signInDriver(e2e: E2E): Promise<void> {
  await e2e.open();
  await e2e.sim.grantAll();
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
  await e2e.page.getByRole('tab', { name: /^Home/ }).waitFor();
}
