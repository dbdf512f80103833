import { setupE2E } from './harness';
import { signInDriver } from './signIn';

const e2e = setupE2E();

const STALL_TITLE = 'GPS has stopped responding';
const MINUTE = 60000;
const shown = (text: string | RegExp) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });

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
  await e2e.sim.call('truckTick');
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
