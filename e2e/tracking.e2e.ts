import type { Fix } from '@/platform/types';

import { setupE2E } from './harness';
import { waitFor } from './poll';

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

async function signIn(): Promise<{ userId: string; token: string }> {
  const res = await fetch(`${e2e.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      identifier: 'driver@osprel.test',
      password: process.env.DRIVER_PASSWORD ?? 'driver123',
      client: 'mobile',
    }),
  });
  const body = (await res.json()) as { accessToken: string; user: { id: string } };
  return { userId: body.user.id, token: body.accessToken };
}

beforeEach(() => e2e.resetScenario());

test('the truck’s fixes go through the task, thinning and uploader into the backend, and the status moves', async () => {
  await e2e.open();
  await e2e.sim.grantAll();
  const driver = await signIn();
  const ctx = await e2e.page.evaluate((d) => window.__osprelDev!.startContinuousTracking(d), driver);
  expect(ctx).toEqual({ vehicleId: 'veh-1', driverId: 'drv-1', tripId: null });

  // The truck's own clock is slowed to a standstill, so that only the intervals driven here count:
  // six of them at once, and one fix repeated, which thinning must drop.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  const fixes: Fix[] = [];
  for (let i = 0; i < 6; i++) fixes.push((await e2e.sim.call('truckTick')) as Fix);
  const repeated = fixes[5];
  await e2e.sim.call('deliverLocations', [repeated]);

  const pings = await waitFor(
    () => e2e.dev<Ping[]>('/received/pings'),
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

  const status = await waitFor(
    () => e2e.page.evaluate(() => window.__osprelDev!.readStatus()),
    (s) => s.queued === 0,
    'the uploader to empty its queue',
  );
  const last = fixes[5].coords;
  expect(status).toMatchObject({
    pingCount: 6,
    lastPing: `${last.latitude.toFixed(5)}, ${last.longitude.toFixed(5)}`,
    queued: 0,
  });
  expect(status.lastFixAt).not.toBeNull();
  expect(status.lastSentAt).not.toBeNull();
});
