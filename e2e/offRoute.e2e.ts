// Dispatch's off-route warning, as the driver meets it on whichever tab is open.
import { startTripOffDuty } from './alerts';
import { setupE2E } from './harness';
import { signInDriver } from './signIn';

const e2e = setupE2E();

const tab = (name: RegExp) => e2e.page.getByRole('tablist').last().getByRole('tab', { name });
const MESSAGE = 'Off route near Matigara — take NH 31 back';
/**
 * The sign before the message is part of the exact match, so the bare message elsewhere on the
 * page does not count as the banner.
 */
const banner = () => e2e.page.getByText(`⚠️ ${MESSAGE}`, { exact: true }).filter({ visible: true });

beforeEach(() => e2e.resetScenario());

test('the warning that comes with dispatch’s push stands over every tab at once; a tap opens the trip tab', async () => {
  await signInDriver(e2e);
  // The truck stands: no upload of its pings brings the minute's check forward, only the push does.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  await e2e.page.getByRole('button', { name: 'Accept trip' }).first().click();
  await startTripOffDuty(e2e);
  await e2e.page.getByRole('button', { name: /^Navigate to / }).waitFor();

  // Leaves home first, so that the warning arrives while another tab is open.
  await tab(/^Chat/).click();
  // The backend must hold the deviation before the push arrives, because the push makes the app
  // check for it.
  await e2e.dev('/dispatch/deviation', { message: MESSAGE });
  await e2e.sim.receiveNotification({ title: 'Route deviation', body: MESSAGE, data: { type: 'ROUTE_DEVIATION' } });
  await banner().waitFor();
  await e2e.expectAccessible('the chat tab under the off-route warning');
  // Home comes last, as the accessibility check that follows is made there.
  for (const name of [/^Stops/, /^More/, /^Home/]) {
    await tab(name).click();
    await banner().waitFor();
  }
  await e2e.expectAccessible('the home tab under the off-route warning');

  await banner().click();
  // The tab is in the bar all along; only its being selected proves that the tap led there.
  await e2e.page.getByRole('tab', { name: /^Trip/, selected: true }).waitFor();
  await e2e.page.getByText('If the plan is wrong, not you', { exact: false }).waitFor();
  await e2e.expectAccessible('the trip tab with its off-route card');
});
