import { setupE2E } from './harness';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

const STALL_TITLE = 'GPS has stopped responding';
const MINUTE = 60000;
const shown = (text: string | RegExp) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });
const updateStarts = () => e2e.page.evaluate(() => window.__osprelSim.locationUpdateStarts);

beforeEach(() => e2e.resetScenario());

/**
 * The phone's clock is the page's, taken over before the app loads so that minutes pass at once; dispatch has
 * started the trip, so tracking runs from the first load. Fixes come every 10 s of page time until stopped.
 */
async function signInTracking() {
  await e2e.page.clock.install();
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await shown('Next stop').waitFor();
  // Tracking starts a moment after the trip shows; until its updates run the truck has nowhere to deliver to.
  await waitFor(
    () => e2e.sim.call('truckTick'),
    (fix) => fix !== null,
    'the first fix delivered',
  );
}

test('fixes stopped for over 7 minutes with the home tab shown: the stall card', async () => {
  await signInTracking();
  // The truck's clock slowed to a standstill: no more fixes.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  await e2e.page.clock.runFor(6 * MINUTE);
  expect(await shown(STALL_TITLE).count()).toBe(0);
  await e2e.page.clock.runFor(1.5 * MINUTE);
  await shown(STALL_TITLE).waitFor();
  await e2e.page.getByRole('alert').filter({ hasText: STALL_TITLE }).waitFor();
  await e2e.expectAccessible('the home tab with the stall card');
});

test('the hidden freeze test of 5 minutes: tracking recovers by itself and no stall card shows', async () => {
  await signInTracking();
  await e2e.page.getByRole('tab', { name: /^Trip/ }).click();
  const pings = shown(/^Locations recorded: \d+$/);
  await pings.waitFor();
  await e2e.expectAccessible('the trip tab while tracking');
  // Held past the press's long-press delay, on the page's clock.
  await pings.hover();
  await e2e.page.mouse.down();
  await e2e.page.clock.runFor(1000);
  await e2e.page.mouse.up();
  const question = e2e.page.getByRole('alertdialog', { name: 'Watchdog test' });
  await question.waitFor();
  await e2e.expectAccessible('the freeze test question');
  await question.getByRole('button', { name: /^Start test$/i }).click();
  const starts = await updateStarts();

  // The watchdog runs while the home tab is shown; the truck drives on, its fixes dropped for 5 minutes.
  await e2e.page.getByRole('tab', { name: /^Home/ }).click();
  await shown('Next stop').waitFor();
  await e2e.page.clock.runFor(2.5 * MINUTE);
  await shown('Last fix 3 min ago').waitFor();
  expect(await updateStarts()).toBe(starts);
  // The recovery: 3 to 3.5 minutes without a fix, the watchdog starts the updates again.
  await e2e.page.clock.runFor(1.5 * MINUTE);
  await shown('Last fix 4 min ago').waitFor();
  expect(await updateStarts()).toBe(starts + 1);
  await e2e.expectAccessible('the home tab during the freeze test');
  // The test ends 5 minutes in and the fixes come again; a stall would have been declared 6 to 7 minutes in.
  await e2e.page.clock.runFor(4 * MINUTE);
  await shown('Last fix just now').waitFor();
  expect(await shown(STALL_TITLE).count()).toBe(0);
  expect(await shown('Not recording').count()).toBe(0);
  expect(await updateStarts()).toBe(starts + 1);
  await e2e.expectAccessible('the home tab after the freeze test');
});
