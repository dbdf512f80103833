import type { Fix } from '@/platform/types';

import { setupE2E } from './harness';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

interface Ping {
  vehicleId: string;
  driverId: string;
  tripId: string | null;
  lat: number;
  lng: number;
  timestamp: string;
  source: string;
}

const button = (name: string | RegExp) => e2e.page.getByRole('button', { name });
const shown = (text: string | RegExp) => e2e.page.getByText(text).filter({ visible: true });

beforeEach(() => e2e.resetScenario());

/** Signs in, turns the offered trip down and starts tracking the driver's vehicle from the home tab. */
async function startContinuousTracking() {
  await signInDriver(e2e);
  await button('Reject trip').click();
  await e2e.page.getByLabel('Why are you rejecting this trip?').fill('Truck in the workshop');
  await button('Confirm reject').click();
  await button('Start continuous tracking').click();
  await shown(/^Continuous tracking · /).waitFor();
  await e2e.expectAccessible('the home tab tracking without a trip');
}

test('the truck’s fixes go through the task, thinning and uploader into the backend, and the status moves', async () => {
  // The phone's clock is the page's, taken over before the app loads; it runs on as time passes.
  await e2e.page.clock.install();
  await startContinuousTracking();

  // The truck's own clock is slowed to a standstill, so that only the intervals driven here count:
  // six of them at once, and one fix repeated, which thinning must drop.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  const fixes: Fix[] = [];
  for (let i = 0; i < 6; i++) fixes.push((await e2e.sim.call('truckTick')) as Fix);
  const repeated = fixes[5];
  await e2e.sim.call('deliverLocations', [repeated]);

  // Pings short of a full request wait out the uploader's send window (25 s): the page's clock is run on while the
  // test waits, so that the wait does not depend on how the six fell into requests.
  const pings = await waitFor(
    async () => {
      await e2e.page.clock.runFor(5000);
      return e2e.dev<Ping[]>('/received/pings');
    },
    (received) => fixes.every((f) => received.some((p) => p.timestamp === new Date(f.timestamp).toISOString())),
    'the truck’s pings at the backend',
  );
  expect(pings).toEqual(
    expect.arrayContaining(
      fixes.map((f) =>
        expect.objectContaining({
          vehicleId: 'veh-1',
          driverId: 'drv-1',
          tripId: null,
          lat: f.coords.latitude,
          lng: f.coords.longitude,
          timestamp: new Date(f.timestamp).toISOString(),
          source: 'PHONE',
        }),
      ),
    ),
  );
  expect(pings.filter((p) => p.timestamp === new Date(repeated.timestamp).toISOString())).toHaveLength(1);
  expect(pings).toHaveLength(6);

  // The app status page shows the figures as the tracking status has them, once the uploader has emptied its queue.
  await button(/^App status/).click();
  const last = fixes[5].coords;
  await shown(`Last position: ${last.latitude.toFixed(5)}, ${last.longitude.toFixed(5)}`).waitFor();
  await shown('Locations recorded: 6').waitFor();
  await shown('Waiting to send: 0').waitFor();
  await e2e.expectAccessible('the app status page while tracking');

  await button('Back').click();
  await button('Stop tracking').click();
  await button('Start continuous tracking').waitFor();
});
