// Tracking in the browser build under Android's rules, set through the simulated phone's controls: the app swiped
// away during an outage, dispatch starting the trip while the app is in the background, and the power lost while and
// just after the uploader replaced a segment of its queue.
import type { Fix } from '@/platform/types';

import { startTripOffDuty } from './alerts';
import { setupE2E } from './harness';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

interface Ping {
  timestamp: string;
}

const button = (name: string | RegExp) => e2e.page.getByRole('button', { name });
const shown = (text: string | RegExp) => e2e.page.getByText(text).filter({ visible: true });
const received = () => e2e.dev<Ping[]>('/received/pings');
const stamp = (fix: { timestamp: number }) => new Date(fix.timestamp).toISOString();

beforeEach(() => e2e.resetScenario());

/** Signs in, accepts the offered trip and starts it: the truck drives and its fixes are recorded. */
async function startTrip() {
  await signInDriver(e2e);
  await button('Accept trip').first().click();
  await startTripOffDuty(e2e);
  await shown(/^Last fix/).waitFor();
}

/** `count` fixes of the truck, one interval each, at once; their times. */
async function drive(count: number): Promise<string[]> {
  const stamps: string[] = [];
  for (let i = 0; i < count; i++) {
    const fix = (await e2e.sim.call('truckTick')) as Fix | null;
    if (fix) stamps.push(stamp(fix));
  }
  return stamps;
}

test('swiped away during an outage, the trip’s queue reaches the backend within 10 s of the network coming back', async () => {
  const { page } = e2e;
  await page.clock.install();
  await startTrip();
  await e2e.sim.call('setTruckSpeed', 0.0001);

  // Half an hour offline: the uploader's back-off has grown to minutes.
  await e2e.network.offline();
  const offline: string[] = [];
  for (let minute = 0; minute < 30; minute++) {
    offline.push(...(await drive(1)));
    await page.clock.fastForward(60000);
  }

  // The driver swipes the app away: the tree goes, the service and the uploader stay.
  await e2e.sim.call('swipeAway');
  await shown(/^Last fix/).waitFor({ state: 'detached' });
  await e2e.network.online();
  await page.clock.runFor(10000);
  await waitFor(
    received,
    (pings) => offline.every((s) => pings.some((p) => p.timestamp === s)),
    'the pings recorded offline at the backend, 10 s after the network came back',
  );

  // Opened again, the app draws a fresh tree over the tracking that went on.
  await e2e.sim.call('openApp');
  await shown(/^Last fix/).waitFor();
  await e2e.expectAccessible('the home tab after the app was opened again');
});

test('dispatch starts the trip while the app is in the background: the driver is asked to open it, and tracking starts then', async () => {
  await e2e.page.clock.install();
  await signInDriver(e2e);
  await button('Accept trip').first().click();
  await button('Start trip').first().waitFor();

  await e2e.sim.call('setAppState', 'background');
  await e2e.dev('/dispatch/start-trip', {});
  // A push makes the app load the driver's data again, as it does on the phone.
  await e2e.sim.receiveNotification({ title: 'Trip started by dispatch', data: { type: 'TRIP_UPDATE' } });
  await waitFor(
    () => e2e.sim.call('presentedNotifications'),
    (list) => list.some((n) => n.body === 'Open Osprel to resume tracking'),
    'the notification asking the driver to open the app',
  );
  expect(await e2e.sim.call('locationUpdates')).toBeNull();
  await shown('Waiting for the app').first().waitFor();
  await e2e.expectAccessible('the home tab while tracking waits for the app');

  await e2e.sim.call('setAppState', 'active');
  await waitFor(
    () => e2e.sim.call('locationUpdates'),
    (updates) => updates !== null,
    'location updates started',
  );
  const [fix] = await drive(1);
  // A lone ping waits out the uploader's send window (25 s), run on the page's clock as the test waits.
  await waitFor(
    async () => {
      await e2e.page.clock.runFor(5000);
      return received();
    },
    (pings) => pings.some((p) => p.timestamp === fix),
    'the first ping of the trip',
  );
  await shown(/^Last fix/).waitFor();
});

/** The power goes as the next ping's share of the segment is written, or once the last share has replaced the old file. */
const cuts: [string, () => Promise<void>][] = [
  [
    'as the next ping’s share of the segment is written',
    async () => {
      await e2e.sim.call('powerLossAtWrite', '.jsonl');
      await e2e.sim.call('truckTick').catch(() => null);
    },
  ],
  ['just after the last share replaced the old segment', () => e2e.sim.call('powerLoss')],
];

test.each(cuts)('the power lost %s: every ping the phone held reaches the backend', async (_, cut) => {
  await e2e.page.clock.install();
  await startTrip();
  await e2e.sim.call('setTruckSpeed', 0.0001);
  // The backend is down (the page must still load after the power comes back): the pings wait on the phone.
  await e2e.dev('/faults', { path: '*/tracking/pings', status: 503 });
  const held = await drive(6);
  // Each ping shares the segment of the ones before it: a new file replaces the old one, the last just now.
  const segment = async () => {
    const names = await e2e.sim.call('fileNames', 'document');
    const name = names.find((n) => /^osprel-uploader\/\d{12}-\d+\.jsonl$/.test(n));
    return name ? ((await e2e.sim.call('readFile', 'document', name)) ?? '') : '';
  };
  await waitFor(segment, (text) => held.every((s) => text.includes(s)), 'the segment holding the six pings');

  e2e.allowConsoleErrors(/./);
  await Promise.all([e2e.page.waitForEvent('load'), cut()]);
  await e2e.page.waitForFunction(() => 'powerLoss' in (window.__osprelSim ?? {}));
  await e2e.sim.grantAll();
  await e2e.dev('/faults', undefined, 'DELETE');
  await waitFor(
    async () => {
      await e2e.page.clock.runFor(5000);
      return received();
    },
    (pings) => held.every((s) => pings.some((p) => p.timestamp === s)),
    'the six pings at the backend after the restart',
  );
  // Tracking resumed from the files the power loss left.
  await shown(/Last fix|Waiting for the first fix/)
    .first()
    .waitFor();
  // Tracking resumed as the app came up: nothing stalled, the driver was told nothing.
  expect(await e2e.sim.call('presentedNotifications')).toEqual([]);
  await e2e.expectAccessible('the home tab after the power came back');
});
