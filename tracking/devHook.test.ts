/*
 * Starts and stops tracking through the hook as an outside caller would, with a faked backend and
 * the simulated phone. The outcome is judged by the returned context and by whether location
 * updates are registered.
 */
import { sim } from '@/platform/sim';

import { createDevHook } from './devHook';
import { installFetch, type FakeBackend } from '@/backend/fakeFetch.testing';

const VEHICLES = [{ id: 'veh-1', assignedDriverId: 'drv-1' }];

let net: FakeBackend;
beforeEach(() => {
  net = installFetch({ 'GET /vehicles': { status: 200, body: VEHICLES } });
});

describe('the development hook', () => {
  it('starts continuous tracking of the signed-in driver’s vehicle', async () => {
    // No driver is passed below, so the hook takes the user and token from this saved session.
    sim.writeSecure(
      'osprel-session',
      JSON.stringify({ user: { id: 'drv-1', name: 'Ravi', role: 'DRIVER' }, token: 'tok' }),
    );
    const hook = createDevHook();
    expect(await hook.startContinuousTracking()).toEqual({ vehicleId: 'veh-1', driverId: 'drv-1', tripId: null });
    expect(net.calls('GET /vehicles')[0].headers.Authorization).toBe('Bearer tok');
    expect(sim.locationUpdates()).not.toBeNull();
    await hook.stopTracking();
    expect(sim.locationUpdates()).toBeNull();
  });

  it('starts nothing without a session or an assigned vehicle', async () => {
    const hook = createDevHook();
    expect(await hook.startContinuousTracking()).toBeNull();
    // This driver matches no entry in `VEHICLES`, so the hook returns before it asks tracking to
    // start.
    expect(await hook.startContinuousTracking({ userId: 'drv-9', token: 'tok' })).toBeNull();
    expect(sim.locationUpdates()).toBeNull();
  });
});
