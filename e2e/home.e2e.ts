/*
 * Drives the home tab in a browser page as a driver would, and checks what is drawn as well as
 * what reached the backend or the phone. Each test starts from a reset scenario and signs in
 * through signInDriver, so none relies on a trip accepted in another. Taps and texts go through
 * e2e.page, backend settings and records through e2e.dev, and the simulated phone through e2e.sim
 * or window.__osprelSim. Effects that arrive later are polled with waitFor before exact
 * comparisons are made.
 */
import { createHash } from 'crypto';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';

import { closeAlert, startTripOffDuty } from './alerts';
import { setupE2E } from './harness';
import { chooseLook } from './look';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

interface Ping {
  tripId: string | null;
  vehicleId: string;
}

/**
 * Other tab lists, such as the one holding "Resting", can be on the page too; the bar is taken as
 * the last in document order.
 */
const tabBar = () => e2e.page.getByRole('tablist').last();
const tab = (name: RegExp) => tabBar().getByRole('tab', { name });
/**
 * A string matches any accessible name that contains it, and a click on several matches fails,
 * hence the many first() calls.
 */
const button = (name: string | RegExp) => e2e.page.getByRole('button', { name });
const shown = (text: string | RegExp) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Each call returns a copy of the list as it stands then, so waitFor is given the function itself
 * and reads afresh.
 */
const openedUrls = () => e2e.page.evaluate(() => window.__osprelSim.openedUrls);
const intents = () => e2e.page.evaluate(() => window.__osprelSim.intents);
/** Texts drawn on one line and cut short with an ellipsis: wider than the room they are given. */
const cutTexts = () =>
  e2e.page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)
      .map((el) => el.textContent),
  );

beforeEach(() => e2e.resetScenario());

test('a day on the home tab: accept the offered trip, check the vehicle, start it, follow the next stop and keep the shift', async () => {
  await signInDriver(e2e);
  await shown('New trip — accept or reject').waitFor();
  await e2e.expectAccessible('the home tab with a trip offered');

  await button('Accept trip').first().click();
  await button('Start trip').first().waitFor();
  await e2e.expectAccessible('the home tab with the trip accepted');

  await button('Pre-trip check').first().click();
  await button('Submit check').waitFor();
  await e2e.expectAccessible('the pre-trip check');
  await button('All OK').click();
  await button('Submit check').click();
  await closeAlert(e2e);
  await shown('Checked: OK').waitFor();
  // Comparing the whole list also proves that the check was sent once and not repeated.
  expect(await e2e.dev<{ kind: string; tripId: string }[]>('/received/inspections')).toEqual([
    expect.objectContaining({ kind: 'PRE_TRIP', tripId: 'trip-1' }),
  ]);

  await startTripOffDuty(e2e);
  await shown('Next stop').waitFor();
  await shown('Siliguri Depot, Sevoke Road').waitFor();
  await e2e.expectAccessible('the home tab with the trip in progress');

  // Tracking runs for the trip: the truck's fixes reach the backend with the trip's id.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  // Ticks run one after another. The wait below counts only pings with both the trip and the
  // vehicle id, and accepts more than three.
  for (let i = 0; i < 3; i++) await e2e.sim.call('truckTick');
  await waitFor(
    () => e2e.dev<Ping[]>('/received/pings'),
    (pings) => pings.filter((p) => p.tripId === 'trip-1' && p.vehicleId === 'veh-1').length >= 3,
    'the trip’s pings at the backend',
  );

  // The app status card and page follow the drive.
  await button(/^App status/).click();
  // The leading digit from 1 to 9 keeps the wait going while the count is 0; 12 passes as well, as
  // the pattern has no end anchor.
  await shown(/^Locations recorded: [1-9]/).waitFor();
  await e2e.expectAccessible('the app status page while driving');
  await button('Back').click();

  await button('Navigate to Siliguri Depot, Sevoke Road').click();
  await waitFor(openedUrls, (urls) => urls.some((u) => u.startsWith('google.navigation:q=')), 'the navigation address');

  await tab(/^Stops/).click();
  await shown('Bagdogra Market').first().waitFor();
  await e2e.expectAccessible('the stops tab');
  await tab(/^Home/).click();
  await shown('Next stop').waitFor();

  await button('Start shift').click();
  await shown(/^On duty/).waitFor();
  await e2e.expectAccessible('the home tab on duty');
  // Searched on the whole page, because this choice is not part of the tab bar that tab() looks
  // in.
  await e2e.page.getByRole('tab', { name: 'Resting' }).click();
  await shown(/^Resting — \d+m/).waitFor();
  await button('End shift').click();
  await shown('Off duty').waitFor();
});

describe('on a 360 dp wide phone no text of the trip card or the links below it is cut short', () => {
  test.each([
    ['English', en],
    ['Hindi', hi],
  ])('in %s, with the trip offered, accepted and under way', async (language, words) => {
    // Set before signing in, so that the home tab is laid out at this width from the start.
    await e2e.page.setViewportSize({ width: 360, height: 780 });
    await signInDriver(e2e);
    if (words === hi) {
      // The app starts in English, so only Hindi needs a change. chooseLook leaves the More tab
      // open, hence the way back to home under its Hindi name.
      await chooseLook(e2e.page, 'hi', 'light');
      await tab(new RegExp(`^${hi.tabHome}`)).click();
    }
    // cutTexts measures at once without waiting; on a card not yet drawn it would find nothing and
    // pass.
    await button(words.acceptTrip).first().waitFor();
    expect(await cutTexts()).toEqual([]);
    await button(words.acceptTrip).first().click();
    await button(words.startTrip).first().waitFor();
    expect(await cutTexts()).toEqual([]);
    await startTripOffDuty(e2e, words.startTrip, words.startTripOnly);
    await shown(words.nextStop).waitFor();
    expect(await cutTexts()).toEqual([]);
    await e2e.expectAccessible(`the home tab with the trip under way, 360 dp wide, in ${language}`);
  });
});

test('the actions taken in the cab are glove-sized: the Now button, SOS and the stop actions at least 56 tall', async () => {
  await signInDriver(e2e);
  // The box is measured as drawn, in CSS pixels, and first() picks one button where several names
  // match.
  const height = async (name: string) => (await button(name).first().boundingBox())!.height;
  await button('Accept trip').first().waitFor();
  expect(await height('Accept trip')).toBeGreaterThanOrEqual(56);
  expect(await height('SOS')).toBeGreaterThanOrEqual(56);
  await tab(/^Stops/).click();
  await button('Mark arrived').waitFor();
  expect([await height('Mark arrived'), await height('Skip')].every((h) => h >= 56)).toBe(true);
  await tab(/^Chat/).click();
  await e2e.page.getByRole('tab', { name: 'Emergency' }).click();
  expect(await height('Send SOS')).toBeGreaterThanOrEqual(56);
  await e2e.expectAccessible('the SOS card with its emergency numbers');
});

describe('self-update', () => {
  // The browser build's download ends at once with an empty file.
  const EMPTY_SHA = createHash('sha256').update('').digest('hex');
  const URL = 'https://downloads.osprel.test/osprel-driver-1.1.0.apk';

  // The number is both the expected count of installer openings and the switch between the two
  // outcomes below. The wrong digest has the 64 hex digits of a real one, so it fails by its value
  // and not by its length.
  test.each([
    ['with the digest of the file', 1, EMPTY_SHA],
    ['without a digest', 1, undefined],
    ['with a wrong digest', 0, 'f'.repeat(64)],
  ])('a newer build announced %s: the installer opens %i times', async (_case, installs, sha256) => {
    // Announced before signing in, so the home tab already has the newer build to find when it
    // loads.
    await e2e.dev('/dispatch/version', {
      versionCode: 2,
      versionName: '1.1.0',
      url: URL,
      notes: 'Faster maps',
      sha256,
    });
    await signInDriver(e2e);
    await shown('Update available — v1.1.0').waitFor();
    await e2e.expectAccessible('the home tab with an update');
    await button('Install update').click();
    // The installer holds the screen until the driver comes back to the app; a refused file is said, and withdrawn.
    if (installs) await waitFor(intents, (list) => list.length > 0, 'the installer');
    else {
      const dialog = e2e.page.getByRole('alertdialog', { name: 'Update not installed' });
      await dialog.getByText(/is not the update that was announced/).waitFor();
      await e2e.expectAccessible('the refused update said');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // After the refusal the offer must leave the page, not merely be covered by the dialog.
      await shown('Update available — v1.1.0').waitFor({ state: 'detached' });
    }
    // With installs at 0 the expected list is empty, so the same comparison proves that a refused
    // file never reached the installer. With 1, a second opening would fail it.
    expect(await intents()).toEqual(
      Array.from({ length: installs }, () =>
        expect.objectContaining({
          action: 'android.intent.action.VIEW',
          data: expect.stringMatching(/^content:\/\/.+\/cache\/osprel-update\/osprel-driver-update\.apk$/),
          flags: 1,
          type: 'application/vnd.android.package-archive',
        }),
      ),
    );
    // The download address must not be handed to the phone to open; the installer gets the local
    // copy instead.
    expect(await openedUrls()).not.toContain(URL);
  });
});
