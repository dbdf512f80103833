import { setupE2E } from './harness';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123' };

beforeEach(() => e2e.resetScenario());

const tab = (name: string) => e2e.page.getByRole('tab', { name });
const pageTitle = (name: string) => e2e.page.getByRole('heading', { name });
const dialogButton = (name: string) => e2e.page.getByRole('alertdialog').getByRole('button', { name });

async function openMore() {
  await e2e.open();
  await e2e.sim.grantAll();
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
  await tab('More').click();
  await e2e.page.getByRole('button', { name: 'Log out' }).waitFor();
}

test('log out from More: "Cancel" keeps the driver signed in, confirming signs out', async () => {
  await openMore();
  await e2e.expectAccessible('the More tab');
  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  await e2e.expectAccessible('the log-out dialog');
  await dialogButton('Cancel').click();
  await expect(e2e.page.getByRole('alertdialog').count()).resolves.toBe(0);
  await expect(tab('More').getAttribute('aria-selected')).resolves.toBe('true');

  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  await dialogButton('Log out').click();
  await e2e.page.getByRole('button', { name: 'Sign in' }).waitFor();
});

test('the version line', async () => {
  await openMore();
  await e2e.page.getByText(/^Version \S+ \(\S+\)$/).waitFor();
  await expect(pageTitle('My profile').count()).resolves.toBe(0);
});
