/*
 * Checks that a half-typed expense claim is kept on the phone until the driver gives it up. The
 * test types a claim, waits until a draft file holds it, cuts the power, and looks for the claim
 * in the reopened ledger. It then leaves by the header's button and by the back key, cancelling
 * the first question and discarding at the second. The scenario is reset before the test, because
 * the ledger helper waits for a fixed amount.
 */
import { setupE2E } from './harness';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

beforeEach(() => e2e.resetScenario());

const LEDGER = 'Fuel & expenses (khata)';
const shown = (text: string) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });
const dialog = () => e2e.page.getByRole('alertdialog');

async function openLedger() {
  await e2e.page.getByRole('tab', { name: 'More' }).click();
  await e2e.page.getByRole('button', { name: LEDGER }).click();
  await e2e.page.getByRole('heading', { name: LEDGER }).waitFor();
  await shown('₹2,065').waitFor();
}

test('a claim half entered survives the phone dying; leaving the ledger asks before it is thrown away', async () => {
  await signInDriver(e2e);
  await openLedger();
  await e2e.page.getByRole('tab', { name: 'Expense claim' }).click();
  await e2e.page.getByLabel('Amount (₹)').fill('350');
  await e2e.page.getByLabel('What for?').fill('Puncture at Sevoke');

  // The power goes once the phone holds what was typed.
  const drafts = async () => {
    const names = (await e2e.sim.call('fileNames', 'document')).filter((n) => n.startsWith('osprel-draft-'));
    return Promise.all(names.map(async (name) => (await e2e.sim.call('readFile', 'document', name)) ?? ''));
  };
  // Typing and saving are separate steps, so cutting the power before a file holds the text would
  // test nothing.
  await waitFor(drafts, (texts) => texts.some((text) => text.includes('Puncture at Sevoke')), 'the saved draft');
  e2e.allowConsoleErrors(/./);
  // The wait for the load starts before the power goes, so a quick reload is not missed.
  await Promise.all([e2e.page.waitForEvent('load'), e2e.sim.call('powerLoss')]);
  // Later sim calls run inside the page and need the new page's controls.
  await e2e.page.waitForFunction(() => 'powerLoss' in (window.__osprelSim ?? {}));
  await e2e.sim.grantAll();
  await e2e.page.getByRole('tab', { name: /^Home/ }).waitFor();

  await openLedger();
  await expect(e2e.page.getByRole('tab', { name: 'Expense claim' }).getAttribute('aria-selected')).resolves.toBe(
    'true',
  );
  await expect(e2e.page.getByLabel('Amount (₹)').inputValue()).resolves.toBe('350');
  await expect(e2e.page.getByLabel('What for?').inputValue()).resolves.toBe('Puncture at Sevoke');
  await e2e.expectAccessible('the ledger with the claim brought back');

  // The header's back asks; staying keeps the claim.
  await e2e.page.getByRole('button', { name: 'Back', exact: true }).click();
  await dialog().getByText('Discard what you entered?').waitFor();
  await e2e.expectAccessible('the discard question');
  await dialog().getByRole('button', { name: 'Cancel' }).click();
  await dialog().waitFor({ state: 'detached' });
  await expect(e2e.page.getByLabel('Amount (₹)').inputValue()).resolves.toBe('350');

  // The phone's back key asks too; discarding leaves the page, and the form opens empty.
  await e2e.page.keyboard.press('Escape');
  await dialog().getByRole('button', { name: 'Discard' }).click();
  await e2e.page.getByRole('button', { name: 'Log out' }).waitFor();
  await openLedger();
  // Counting does not wait; openLedger has already waited for the ledger to show its amount.
  await expect(e2e.page.getByLabel('Amount (₹)').count()).resolves.toBe(0);
  await e2e.expectAccessible('the ledger after the claim was discarded');
  // Neither the restart nor the discard sent the claim to the backend.
  expect(await e2e.dev<unknown[]>('/received/expenses')).toEqual([]);
});
