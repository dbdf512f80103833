// What the backend refuses once the outbox sends it comes back to the driver: home shows it with the backend's
// message, Edit puts it back into its form, and the mended record goes once.
import path from 'path';

import { closeAlert } from './alerts';
import { SCREENSHOTS, setupE2E } from './harness';
import { signInDriver } from './signIn';

const e2e = setupE2E();

// Every test begins from a reset scenario, so the lists read from the backend at the end can be
// compared whole.
beforeEach(() => e2e.resetScenario());

/**
 * An exact name is needed because Playwright otherwise matches any button whose name contains the
 * text, whatever its case.
 */
const button = (name: string) => e2e.page.getByRole('button', { name, exact: true });
const field = (label: string) => e2e.page.getByLabel(label, { exact: true });
/**
 * Anchored at the start only, so a tab whose name carries more after the word still matches. The
 * name goes into the pattern unescaped: pass plain words.
 */
const tab = (name: string) => e2e.page.getByRole('tab', { name: new RegExp(`^${name}`) });
const reports = () => e2e.dev<{ kind: string; driverStatement: string }[]>('/received/deliveryExceptions');

test('a problem report sent offline and refused by the backend: Edit, changed, sent, it arrives once', async () => {
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await tab('Trip').click();
  await button('Report a problem').click();
  await button('Delivery problem').click();
  await button('Goods damaged').click();
  await field('Describe what happened').fill('Cartons crushed at the bottom');

  // At the gate without signal the report waits on the phone; the backend will turn it down once.
  await e2e.network.offline();
  await button('Send report').click();
  expect(await closeAlert(e2e)).toEqual({
    title: 'Report a problem',
    message: 'No network: it is kept on the phone and goes to the office by itself when there is signal.',
  });
  // The fault is set while the phone is still offline. Set after the network is back, it could
  // come too late, with the first version already accepted. It covers one POST, so the mended
  // report gets through.
  await e2e.dev('/faults', { path: '/api/delivery-exceptions', method: 'POST', status: 422, times: 1 });
  await tab('Home').click();
  await e2e.page.getByText('1 waiting to send').waitFor();
  await e2e.network.online();
  await e2e.page.getByText('Not accepted: Injected fault (422)').waitFor();
  await e2e.expectAccessible('home with a refused report');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'outbox-refused-report.png') });

  await button('Edit').click();
  const described = field('Describe what happened');
  await described.waitFor();
  // Read before the next fill overwrites it: this shows that Edit brought back the text that was
  // sent, not an empty form.
  expect(await described.inputValue()).toBe('Cartons crushed at the bottom');
  await described.fill('Cartons crushed at the bottom, 3 of 40 wet');
  await e2e.expectAccessible('the report taken back to be mended');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'outbox-report-mended.png') });
  await button('Send report').click();
  expect(await closeAlert(e2e)).toEqual({
    title: 'Report a problem',
    message: 'Reported — the office can see it now',
  });

  await tab('Home').click();
  await e2e.page.getByText(/Not accepted/).waitFor({ state: 'detached' });
  // For an array toMatchObject also compares the length, so the first wording arriving beside the
  // mended one would fail here.
  expect(await reports()).toMatchObject([
    { kind: 'GOODS_DAMAGED', driverStatement: 'Cartons crushed at the bottom, 3 of 40 wet' },
  ]);
});

test('a post-trip check sent offline and refused: Edit opens it on its page as sent, and it arrives once', async () => {
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await tab('Trip').click();
  await button('Post-trip check').click();
  await field('Odometer (km) — optional').fill('48213');
  await button('All OK').click();

  await e2e.network.offline();
  await button('Submit check').click();
  expect(await closeAlert(e2e)).toEqual({
    title: 'Post-trip check',
    message: 'No network: it is kept on the phone and goes to the office by itself when there is signal.',
  });
  // The same single refusal as for the report, but on the path the checks are posted to.
  await e2e.dev('/faults', { path: '/api/inspections', method: 'POST', status: 422, times: 1 });
  await tab('Home').click();
  await e2e.network.online();
  await e2e.page.getByText('Not accepted: Injected fault (422)').waitFor();

  await button('Edit').click();
  const odometer = field('Odometer (km) — optional');
  await odometer.waitFor();
  expect(await odometer.inputValue()).toBe('48213');
  // The mended reading swaps the last two digits, 48213 to 48231, so the record tells which
  // version arrived.
  await odometer.fill('48231');
  await e2e.expectAccessible('the post-trip check taken back to be mended');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'outbox-check-mended.png') });
  await button('Submit check').click();
  // Only closed here; the text of this alert is not compared.
  await closeAlert(e2e);

  await e2e.page.getByText(/Not accepted/).waitFor({ state: 'detached' });
  // The form holds the reading as text, the backend's record as a number: '48231' typed must
  // arrive as 48231, in a single record.
  expect(await e2e.dev<{ kind: string; odometerKm: number }[]>('/received/inspections')).toMatchObject([
    { kind: 'POST_TRIP', odometerKm: 48231 },
  ]);
});
