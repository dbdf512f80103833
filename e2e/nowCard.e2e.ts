// Home's "Now" card walked through a trip as a driver does, with the truck standing at its stops on the sim's clock.
import path from 'path';

import { hi } from '@/i18n/tables/hindi';

import { closeAlert, startTripOffDuty } from './alerts';
import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

const DEPOT = { name: 'Siliguri Depot, Sevoke Road', lat: 26.7271, lng: 88.4259 };
const MARKET = { name: 'Bagdogra Market', lat: 26.6993, lng: 88.3186 };
const NAXALBARI = 'Naxalbari Bazar';

/** The large button of the Now card, the first on the page. */
const now = (name: string) => e2e.page.getByRole('button', { name }).first();
const tab = (name: RegExp) => e2e.page.getByRole('tablist').last().getByRole('tab', { name });

interface State {
  stops: { label: string; status: string }[];
}

const stopStatus = async (label: string) =>
  (await e2e.dev<State>('/state')).stops.find((stop) => stop.label === label)?.status;

/**
 * The truck stands `north` metres north of a place for `seconds`: one fix every 10 s, the phone's clock run on
 * between them, so that the app's polls of the tracking status find each.
 */
async function standNear(place: { lat: number; lng: number }, seconds: number, north = 40) {
  for (let s = 0; s < seconds; s += 10) {
    const at = await e2e.page.evaluate(() => Date.now());
    await e2e.sim.call('deliverLocations', [
      { latitude: place.lat + north / 111195, longitude: place.lng, timestamp: at },
    ]);
    await e2e.page.clock.runFor(10000);
  }
}

beforeEach(() => e2e.resetScenario());

test('the Now card leads through the trip: accept, check, start, each stop, the delivery at the last drop and the check after', async () => {
  // The phone's clock is the page's, taken over before the app loads: the truck stands at a stop on it.
  await e2e.page.clock.install();
  await signInDriver(e2e);
  await now('Accept trip').waitFor();
  await e2e.expectAccessible('the Now card with a trip offered');
  await now('Accept trip').click();

  await now('Pre-trip check').click();
  await e2e.page.getByRole('button', { name: 'All OK' }).click();
  await e2e.page.getByRole('button', { name: 'Submit check' }).click();
  await closeAlert(e2e);
  await now('Start trip').waitFor();
  await e2e.expectAccessible('the Now card with the truck checked');
  await startTripOffDuty(e2e);

  // The truck stands at the depot: after two minutes the card asks, and nothing is marked until the driver says so.
  await now(`Navigate to ${DEPOT.name}`).waitFor();
  await e2e.expectAccessible('the Now card on the way to the first stop');
  await e2e.sim.call('setTruckSpeed', 0.0001);
  await waitFor(
    () => e2e.sim.call('locationUpdates'),
    (updates) => updates !== null,
    'the location updates of the trip',
  );
  await standNear(DEPOT, 110);
  expect(await e2e.page.getByRole('button', { name: `Arrived at ${DEPOT.name}?` }).count()).toBe(0);
  await standNear(DEPOT, 30);
  await now(`Arrived at ${DEPOT.name}?`).waitFor();
  expect(await stopStatus(DEPOT.name)).toBe('PENDING');
  await e2e.expectAccessible('the Now card asking about the arrival');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'home-now-arrival-noticed.png') });
  await now(`Arrived at ${DEPOT.name}?`).click();

  await now('Mark departed').click();
  await now(`Navigate to ${MARKET.name}`).click();
  await waitFor(
    () => e2e.page.evaluate(() => window.__osprelSim.openedUrls),
    (urls) => urls.some((u) => u.startsWith('google.navigation:q=26.6993')),
    'navigation to the market',
  );

  // With the app out of sight, the arrival comes as a notification; back in the app, the card asks.
  await e2e.sim.call('setAppState', 'background');
  await standNear(MARKET, 130);
  await waitFor(
    () => e2e.sim.call('presentedNotifications'),
    (shown) => shown.some((n) => n.title === `Arrived at ${MARKET.name}?`),
    'the notification of the arrival',
  );
  await e2e.sim.call('setAppState', 'active');
  await now(`Arrived at ${MARKET.name}?`).click();
  await now('Mark departed').click();

  await now(`Navigate to ${NAXALBARI}`).waitFor();
  await e2e.page.getByRole('button', { name: 'Mark arrived' }).first().click();
  await now('Deliver (photo, sign)').click();
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
  await e2e.expectAccessible('the delivery page opened from the Now card');

  // The delivery ends the trip with the checkpost still open; home then offers the check after the trip.
  await e2e.page.getByLabel('Recipient name *').fill('Mr Thapa');
  await e2e.page.getByRole('button', { name: 'Mark delivered' }).click();
  await waitFor(e2e.sim.alerts, (open) => open.some((a) => /not done/.test(a.title)), 'the open-stops question');
  await e2e.sim.pressAlertButton('Deliver and end trip');
  await closeAlert(e2e);
  await e2e.page.getByText('Trip delivered', { exact: true }).waitFor();
  await e2e.expectAccessible('the Now card after the delivery');
  await now('Post-trip check').click();
  await e2e.page.getByRole('button', { name: 'All OK' }).click();
  await e2e.page.getByRole('button', { name: 'Submit check' }).click();
  await closeAlert(e2e);
  await e2e.page.getByText('No trip assigned right now', { exact: true }).waitFor();
  expect(await e2e.dev<{ kind: string; tripId: string }[]>('/received/inspections')).toEqual([
    expect.objectContaining({ kind: 'PRE_TRIP', tripId: 'trip-1' }),
    expect.objectContaining({ kind: 'POST_TRIP', tripId: 'trip-1' }),
  ]);
});

test.each([
  ['en', 'light'],
  ['hi', 'dark'],
] as const)('a picture of home with the Now card, in %s, %s', async (lang, mode) => {
  await signInDriver(e2e);
  await chooseLook(e2e.page, lang, mode);
  await tab(new RegExp(`^${lang === 'hi' ? hi.tabHome : 'Home'}`)).click();
  await now(lang === 'hi' ? hi.acceptTrip : 'Accept trip').waitFor();
  await e2e.expectAccessible(`home with the Now card (${lang}, ${mode})`);
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, `home-now-${lang}-${mode}.png`), fullPage: true });
});
