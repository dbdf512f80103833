/*
 * Walks through the More tab, the pages opened from it and the log-out dialog, then pictures them
 * in both languages and both modes. openMore signs in and brings up the tab, and openPage goes on
 * to one of its pages; both wait for a sign that the screen is there before the test continues.
 * Where a driver's action changes data, the test checks the screen first and then the backend's
 * record through e2e.dev. The amounts and lists expected rely on the scenario being reset before
 * each test.
 */
import path from 'path';

import { hi } from '@/i18n/tables/hindi';
import { NEUTRALS } from '@/ui/tokens';

import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { signInDriver } from './signIn';

const e2e = setupE2E();

beforeEach(() => e2e.resetScenario());

const tab = (name: string) => e2e.page.getByRole('tab', { name });
const pageTitle = (name: string) => e2e.page.getByRole('heading', { name });
/**
 * Limited to the dialog, because "Log out" is also the name of the button on the tab behind it.
 */
const dialogButton = (name: string) => e2e.page.getByRole('alertdialog').getByRole('button', { name });
/** A text on screen; the tab under an open page holds texts too, hidden. */
const shown = (text: string | RegExp) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });
/** A colour as the browser computes it, for comparing with the design system's. */
const computed = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * The row and the heading of its page share one text, so a single name serves both the tap and the
 * wait.
 */
async function openPage(row: string) {
  await e2e.page.getByRole('button', { name: row }).click();
  await pageTitle(row).waitFor();
}

async function openMore() {
  await signInDriver(e2e);
  await tab('More').click();
  await e2e.page.getByRole('button', { name: 'Log out' }).waitFor();
}

test('log out from More: "Cancel" keeps the driver signed in, confirming signs out', async () => {
  await openMore();
  await e2e.expectAccessible('the More tab');
  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  await e2e.expectAccessible('the log-out dialog');
  await dialogButton('Cancel').click();
  // count() reads once without waiting, so the dialog has to be gone as soon as the tap is done.
  await expect(e2e.page.getByRole('alertdialog').count()).resolves.toBe(0);
  await expect(tab('More').getAttribute('aria-selected')).resolves.toBe('true');

  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  await dialogButton('Log out').click();
  await e2e.page.getByRole('button', { name: 'Sign in' }).waitFor();
});

test('the version line', async () => {
  await openMore();
  await e2e.page.getByText(/^Version \S+ \(\S+\)$/).waitFor();
  // The row on the tab has the same words but is no heading; a count of 0 means the page itself is
  // not open.
  await expect(pageTitle('My profile').count()).resolves.toBe(0);
});

test('the profile page: the driver’s record from the office', async () => {
  await openMore();
  await openPage('My profile');
  for (const text of ['Ravi Kumar', 'Driver', 'driver@osprel.test', 'Sunita Kumar', 'Pradhan Nagar, Siliguri 734003']) {
    await shown(text).waitFor();
  }
  await e2e.expectAccessible('the profile page');
});

test('the score page: a coaching note acknowledged shows read', async () => {
  await openMore();
  await openPage('Driving score');
  await shown('82  B').waitFor();
  await shown('2141 km this month · 1.8 penalty points per 100 km').waitFor();
  await e2e.expectAccessible('the score page');
  const unread = e2e.page.getByRole('button', { name: /Four harsh brakes this month/ });
  await unread.click();
  // The locator is looked up anew each time, so this waits until no button carries the note's
  // text: once acknowledged, the note can no longer be tapped.
  await unread.waitFor({ state: 'detached' });
  // nth(1) is the second match, so two notes must say "Read" before the test goes on.
  await shown('Read').nth(1).waitFor();
  await expect(shown('Tap to mark read').count()).resolves.toBe(0);
  // Asks the backend as well, since the screen alone would not show that the acknowledgement was
  // stored.
  const state = await e2e.dev<{ scorecard: { notes: { id: string; acknowledgedAt: string | null }[] } }>('/state');
  expect(state.scorecard.notes.find((n) => n.id === 'coach-1')?.acknowledgedAt).toEqual(expect.any(String));
});

test('the ledger page: a toll and an expense claim, each followed by the reloaded ledger', async () => {
  await openMore();
  await openPage('Fuel & expenses (khata)');
  await shown('₹2,065').waitFor();
  await shown('You are holding the fleet’s cash').waitFor();
  await e2e.expectAccessible('the ledger page');

  await e2e.page.getByRole('tab', { name: 'Toll paid in cash' }).click();
  // As a Hindi keyboard types it.
  await e2e.page.getByLabel('Amount (₹)').fill(' १२० ');
  await e2e.page.getByLabel('Plaza name (optional)').fill('Fulbari');
  await e2e.expectAccessible('the toll form');
  await e2e.page.getByRole('button', { name: 'Save' }).click();
  await shown('Toll recorded against the trip.').waitFor();
  await shown('Toll (cash) · Fulbari').first().waitFor();
  // The toll comes off the cash held: 2,065 − 120 = 1,945. This also shows that the amount typed
  // in Hindi digits with spaces around it was read as 120.
  await shown('₹1,945').waitFor();
  // The toll form has closed, so the amount field filled next belongs to the expense claim, which
  // uses the same label.
  await expect(e2e.page.getByLabel('Amount (₹)').count()).resolves.toBe(0);

  await e2e.page.getByRole('tab', { name: 'Expense claim' }).click();
  await e2e.page.getByLabel('Amount (₹)').fill('350');
  await e2e.page.getByLabel('What for?').fill('Puncture at Sevoke');
  await e2e.page.getByRole('button', { name: 'Save' }).click();
  await shown('Claim sent to the office.').waitFor();
  await shown('Expense claim · Puncture at Sevoke').waitFor();
  // The claim lowers the balance further: 1,945 − 350 = 1,595.
  await shown('₹1,595').waitFor();
  await e2e.expectAccessible('the ledger after a claim');

  const tolls = await e2e.dev<Record<string, unknown>[]>('/received/tollClaims');
  expect(tolls).toEqual([
    expect.objectContaining({ amount: 120, plazaName: 'Fulbari', vehicleId: expect.any(String) }),
  ]);
  const claims = await e2e.dev<Record<string, unknown>[]>('/received/expenses');
  // The test enters only an amount and a purpose; the category is the one the app sends when none
  // is picked.
  expect(claims).toEqual([expect.objectContaining({ category: 'OTHER', amount: 350, notes: 'Puncture at Sevoke' })]);
});

describe('screenshots', () => {
  // Each row holds the part used in the picture's file name, then the English and the Hindi name
  // of the page.
  const PAGES = [
    ['profile', 'My profile', hi.myProfile],
    ['score', 'Driving score', hi.ui4Score],
    ['khata', 'Fuel & expenses (khata)', hi.ui4Khata],
  ];

  test.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
    ['hi', 'dark'],
  ] as const)('the More tab and its pages in %s, %s', async (lang, mode) => {
    await openMore();
    const shot = (name: string) =>
      e2e.page.screenshot({ path: path.join(SCREENSHOTS, `more-${lang}-${mode}-${name}.png`) });
    // chooseLook finds its buttons by their English names, so it has to run while the app is still
    // in English. After it, names are picked by lang.
    await chooseLook(e2e.page, lang, mode);
    await e2e.expectAccessible(`the More tab (${lang}, ${mode})`);
    await shot('tab');
    // The browser build draws its dialogs itself; they take the look chosen, not always the light one.
    await e2e.page.getByRole('button', { name: lang === 'hi' ? hi.logout : 'Log out' }).click();
    const dialog = e2e.page.getByRole('alertdialog');
    // The browser reports colours as rgb(), so the token's hex value is converted first: #1a2b3c
    // would become rgb(26, 43, 60).
    await expect(dialog.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      computed(NEUTRALS[mode].surface),
    );
    await e2e.expectAccessible(`the log-out dialog (${lang}, ${mode})`);
    await shot('logout-dialog');
    // Cancelling keeps the driver signed in, which the pages pictured next depend on.
    await dialog.getByRole('button', { name: lang === 'hi' ? hi.cancel : 'Cancel' }).click();
    for (const [file, en, hindi] of PAGES) {
      const name = lang === 'hi' ? hindi : en;
      await e2e.page.getByRole('button', { name }).click();
      await pageTitle(name).waitFor();
      // The page's first load, shown busy, is over.
      await e2e.page.locator('[aria-busy=true]').first().waitFor({ state: 'detached' });
      await e2e.expectAccessible(`the ${en} page (${lang}, ${mode})`);
      await shot(file);
      // Closes the page, so the next round finds its row on the More tab again.
      await e2e.page.keyboard.press('Escape');
    }
    await tab(lang === 'hi' ? hi.tabChat : 'Chat').click();
    // Waits for a message of the driver's own, so the picture does not show a chat still loading.
    await shown(lang === 'hi' ? hi.chatYou : 'You').waitFor();
    await e2e.expectAccessible(`the chat tab (${lang}, ${mode})`);
    await shot('chat');
    await e2e.page.getByRole('tab', { name: lang === 'hi' ? hi.emergency : 'Emergency' }).click();
    await e2e.expectAccessible(`the emergency section (${lang}, ${mode})`);
    await shot('sos');
  });
});
