/*
 * Runs the dispatch console in a real browser against the test backend and waits for what it
 * draws. The phone's side comes in two ways: the first two tests post to the backend's API with a
 * driver's token and open no app, while the last two run the app itself in a second page of the
 * same browser context. Data then goes from the phone's side through the backend to the console's
 * tables and track, and back when dispatch replies or asks for a position. The waits are on
 * labels, row counts and attributes of the page, and the console is not reloaded between a change
 * and its check.
 */
import { startTripOffDuty } from './alerts';
import path from 'path';

import type { Page } from 'playwright-core';

import { SCREEN_POINTS_MAX } from '@/devserver/screenTrack';

import { SCREENSHOTS, settled, setupE2E } from './harness';
import { waitFor } from './poll';
import { DRIVER, signInDriver } from './signIn';

const e2e = setupE2E();

const DESK = { width: 1280, height: 900 };
/** The chat's poll period and the uploader's send window, run on the pages' clock instead of waited out. */
const CHAT_POLL_MS = 15000;
const SEND_WINDOW_MS = 25000;

// The exact counts below (0 pings at the start, two trips after one is offered, one phone reached)
// hold only from a fresh scenario.
beforeEach(() => e2e.resetScenario());

/** The console in a page of its own, on a desk-sized screen, once it has drawn its first overview. */
async function openConsole(page: Page): Promise<Page> {
  await page.setViewportSize(DESK);
  await page.goto('/__dev/');
  // Checks that read the page once, such as a row count, depend on this wait: before the first
  // overview is drawn they could find empty tables.
  await page.getByRole('status').filter({ hasText: /^Live/ }).waitFor();
  return page;
}

/**
 * A table's caption gives it its accessible name, so the captions are part of what these tests
 * hold fixed.
 */
const table = (page: Page, caption: string) => page.getByRole('table', { name: caption });
/**
 * Reads the number of pings the line stands for, not the points it is drawn with, which can be
 * fewer once the track is thinned. A missing attribute reads as 0, since Number(null) is 0.
 */
const drawnPings = (page: Page) =>
  page.locator('#track polyline.driven').evaluate((line) => Number(line.getAttribute('data-pings')));

/**
 * Gets a token by plain fetch from the test process, so a test can send as the phone does without
 * an app page being open.
 */
async function signInAsDriver(): Promise<string> {
  const res = await fetch(`${e2e.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DRIVER, client: 'mobile' }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function api(token: string, pathname: string, body: unknown) {
  const res = await fetch(`${e2e.url}/api${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // Fails at the refused call and names its path; otherwise the refusal would show only later, as
  // a timeout on the console.
  if (!res.ok) throw new Error(`${pathname}: ${res.status}`);
}

test('the console draws the trip, updates live as the phone sends, and acts for dispatch', async () => {
  // The console takes the harness's own page here, so no app runs in this test; the locate-now
  // near the end depends on that.
  const page = await openConsole(e2e.page);
  await page.getByRole('heading', { name: 'Osprel dispatch console' }).waitFor();
  const stops = table(page, 'Stops');
  await expect(stops.getByRole('columnheader').allTextContents()).resolves.toEqual([
    'No.',
    'Stop',
    'Kind',
    'Status',
    'Arrived',
    'Departed',
  ]);
  // The header row counts too: 1 + 4 stops = 5.
  await expect(stops.getByRole('row').count()).resolves.toBe(5);
  await stops.getByRole('cell', { name: 'Panitanki Border Checkpost' }).waitFor();
  await page.getByRole('img', { name: /Live track 0 pings received over 4 stops/ }).waitFor();
  await e2e.expectAccessible('the dispatch console');

  // What the phone sends shows without a reload.
  const token = await signInAsDriver();
  // Months count from 0, so 11 is December: at(5) gives 2026-12-23T10:00:05.000Z. Fixed times keep
  // the order of the pings independent of the machine's clock.
  const at = (s: number) => new Date(Date.UTC(2026, 11, 23, 10, 0, s)).toISOString();
  const ping = (s: number, lng: number) => ({
    vehicleId: 'veh-1',
    driverId: 'drv-1',
    tripId: null,
    lat: 26.72,
    lng,
    timestamp: at(s),
  });
  await api(token, '/tracking/pings', { pings: [ping(0, 88.42), ping(10, 88.41)] });
  await waitFor(
    () => drawnPings(page),
    (n) => n === 2,
    'two pings drawn',
  );
  // Sent only after the first two were seen drawn, so the third can reach the line only through a
  // live update.
  await api(token, '/tracking/pings', { pings: [ping(20, 88.4)] });
  await waitFor(
    () => drawnPings(page),
    (n) => n === 3,
    'the track to grow',
  );
  await api(token, '/alerts/sos', { lat: 26.72, lng: 88.4 });
  await table(page, 'SOS received, newest first').getByRole('cell', { name: '26.72, 88.4' }).waitFor();
  await api(token, '/incidents', { kind: 'ACCIDENT', severity: 'MINOR', description: '<b>Scraped</b> a wall' });
  // Text from the phone is shown as typed, never read as markup.
  await table(page, 'Incidents reported, newest first').getByRole('cell', { name: '<b>Scraped</b> a wall' }).waitFor();
  await api(token, '/border/report', { vehicleId: 'veh-1', toCountry: 'NP' });
  await table(page, 'Crossings reported, newest first').getByRole('cell', { name: 'NP', exact: true }).waitFor();
  await api(token, '/tracking/netlog', {
    events: [
      {
        kind: 'fail',
        path: '/trips/mine/active',
        ms: 10000,
        ok: false,
        error: 'timeout',
        at: at(5),
        network: 'cellular',
      },
    ],
  });
  await table(page, 'Failed and slow calls the phone uploaded, newest first')
    .getByRole('cell', { name: '/trips/mine/active' })
    .waitFor();

  // Dispatch's actions.
  const result = page.locator('#action-result');
  await page.getByLabel('Reply to the driver').fill('Take the bypass at Bagdogra');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await table(page, 'Messages, oldest first').getByRole('cell', { name: 'Take the bypass at Bagdogra' }).waitFor();
  await expect(page.getByLabel('Reply to the driver').inputValue()).resolves.toBe('');

  await page.getByRole('button', { name: 'Raise route-deviation alert' }).click();
  await table(page, 'Alerts raised, newest first').getByRole('cell', { name: 'ROUTE_DEVIATION' }).waitFor();

  await page.getByRole('button', { name: 'Offer a new trip' }).click();
  // The header row and two trips: the one from the scenario and the one just offered.
  await waitFor(
    () => table(page, 'All of the driver’s trips').getByRole('row').count(),
    (n) => n === 3,
    'two trips listed',
  );

  await page.getByLabel('Version code').fill('42');
  await page.getByLabel('Version name').fill('1.4.2');
  await page.getByLabel('Download address').fill(`${e2e.url}/osprel-1.4.2.apk`);
  // Two hex digits 32 times make 64, the length of a SHA-256 digest in hex.
  await page.getByLabel('File digest, SHA-256 (optional)').fill('ab'.repeat(32));
  await page.getByRole('button', { name: 'Announce version' }).click();
  await result.filter({ hasText: 'Version 1.4.2 (42) announced' }).waitFor();
  await expect(e2e.dev('/state')).resolves.toMatchObject({
    appVersion: { versionCode: 42, versionName: '1.4.2', sha256: 'ab'.repeat(32) },
  });

  // No app page is open, so no phone hears a locate-now; dispatch is told so.
  e2e.allowConsoleErrors(/409/);
  await page.getByRole('button', { name: 'Send locate-now' }).click();
  await result.filter({ hasText: 'Failed: No phone is listening' }).waitFor();

  await e2e.expectAccessible('the dispatch console with data');
  await settled(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, 'console--light.png'), fullPage: true });
  // Switches the colour scheme without a reload, so the same data is checked again in the dark
  // colours, where contrast can differ.
  await page.emulateMedia({ colorScheme: 'dark' });
  await e2e.expectAccessible('the dispatch console, dark');
  await page.screenshot({ path: path.join(SCREENSHOTS, 'console--dark.png'), fullPage: true });
});

test('a month of pings on the watched vehicle draws thinned, the tables stay live, and a drawing failure says so', async () => {
  const token = await signInAsDriver();
  // A million pings, every 10 s for four months, back and forth along the road, in batches the backend takes.
  const T0 = Date.UTC(2026, 7, 1);
  for (let batch = 0; batch < 10; batch += 1) {
    const pings = Array.from({ length: 100_000 }, (_, j) => {
      // The index runs on across batches, so no time repeats: batch 3, j = 5 gives i = 300005,
      // which is 3,000,050 s after T0. The last batch ends at i = 999999, which makes the million
      // the label must show.
      const i = batch * 100_000 + j;
      return {
        vehicleId: 'veh-1',
        driverId: 'drv-1',
        tripId: null,
        lat: 26.7 + 0.2 * Math.sin(i / 3000),
        lng: 88.4 + 0.1 * Math.cos(i / 7000),
        timestamp: new Date(T0 + i * 10000).toISOString(),
      };
    });
    await api(token, '/tracking/pings', { pings });
  }
  // Opened only once every batch is stored, so the first overview already has to carry the whole
  // track.
  const page = await openConsole(e2e.page);
  await page.getByRole('img', { name: /1000000 pings received over 4 stops/ }).waitFor();
  const points = await page
    .locator('#track polyline.driven')
    .evaluate((line) => Number(line.getAttribute('data-points')));
  // The label still counts all the pings while the line itself stays within this bound.
  expect(points).toBeLessThanOrEqual(SCREEN_POINTS_MAX + 4);
  await e2e.expectAccessible('the dispatch console with a month of pings');

  // The tables follow what the phone sends as before.
  await api(token, '/messages', { body: 'Fuel stop at Bagdogra' });
  await table(page, 'Messages, oldest first').getByRole('cell', { name: 'Fuel stop at Bagdogra' }).waitFor();

  // An overview the page cannot draw is said to be that, not a backend that cannot be read; the tables still fill.
  await page.route('**/__dev/overview', async (route) => {
    // Fetches the real answer and spoils only the latitude of the last track point, so the
    // messages in the same overview stay good and must still reach their table.
    const response = await route.fetch();
    const view = (await response.json()) as { track: { lat: unknown }[] };
    view.track[view.track.length - 1].lat = 'north';
    await route.fulfill({ response, json: view });
  });
  await api(token, '/messages', { body: 'Back on the road' });
  await page
    .getByRole('status')
    .filter({ hasText: /^Could not draw what the backend sent/ })
    .waitFor();
  await table(page, 'Messages, oldest first').getByRole('cell', { name: 'Back on the road' }).waitFor();
  await page.unroute('**/__dev/overview');
  // Set before the requests are aborted, because Chromium logs a failed load to the page's console
  // as it happens.
  e2e.allowConsoleErrors(/Failed to load resource/);
  // An aborted request brings no answer at all, unlike the spoiled one above, so the status must
  // give the other message.
  await page.route('**/__dev/overview', (route) => route.abort());
  await api(token, '/messages', { body: 'Reached the border' });
  await page
    .getByRole('status')
    .filter({ hasText: /^Could not read the backend/ })
    .waitFor();
});

test('a locate-now sent from the console reaches the app as a push and is answered with a ping', async () => {
  // The app is signed in before the console asks, so there is one phone to hear the push.
  await signInDriver(e2e);
  await e2e.sim.setPosition({ latitude: 26.7011, longitude: 88.3402 });

  // In this test and the next, this name hides the global console, so console.log is not available
  // inside them.
  const console = await openConsole(await e2e.context.newPage());
  await console.getByRole('button', { name: 'Send locate-now' }).click();
  await console.locator('#action-result').filter({ hasText: 'Locate-now sent to 1 phone' }).waitFor();

  const pings = await waitFor(
    () => e2e.dev<{ lat: number; lng: number }[]>('/received/pings'),
    (received) => received.length > 0,
    'the answering ping',
  );
  expect(pings).toContainEqual(expect.objectContaining({ lat: 26.7011, lng: 88.3402, driverId: 'drv-1' }));
  await table(console, 'Reports and locate-now answers, newest first')
    .getByRole('cell', { name: 'FIX', exact: true })
    .waitFor();
  await waitFor(
    () => drawnPings(console),
    (n) => n >= 1,
    'the answer drawn on the track',
  );
});

test('side by side: the console’s reply reaches the driver’s chat within a poll, and the drawn track grows as the truck drives', async () => {
  // The phone's clock is the pages', taken over before the app loads; it runs on as time passes.
  await e2e.page.clock.install();
  await signInDriver(e2e);
  // Playwright installs the clock for the whole browser context, so runFor on the phone's page
  // moves the timers of this page as well.
  const console = await openConsole(await e2e.context.newPage());

  // The driver takes the offered trip from the home tab; the truck then drives ten times as fast as the page.
  await e2e.page.getByRole('button', { name: 'Accept trip' }).first().click();
  await startTripOffDuty(e2e);
  await table(console, 'The trip dispatch watches').getByRole('cell', { name: 'IN_PROGRESS' }).waitFor();
  await e2e.sim.call('setTruckSpeed', 10);
  await e2e.page.clock.runFor(SEND_WINDOW_MS);
  // The first window may bring more than one ping, so growth is measured from the number seen:
  // with 3 drawn, the next wait needs at least 5.
  const first = await waitFor(
    () => drawnPings(console),
    (n) => n >= 1,
    'the first pings drawn',
  );
  await e2e.page.clock.runFor(SEND_WINDOW_MS);
  await waitFor(
    () => drawnPings(console),
    (n) => n >= first + 2,
    'the drawn track to grow',
  );
  await e2e.expectAccessible('the home tab, on trip');

  await e2e.page.getByRole('tab', { name: /^Chat/ }).click();
  // The thread must have loaded before the reply is sent; otherwise the first load could bring the
  // reply and the poll would go untested.
  await e2e.page.getByText('Noted. Loading now.', { exact: true }).waitFor();
  await console.getByLabel('Reply to the driver').fill('Unload at bay 3 in Bagdogra');
  await console.getByRole('button', { name: 'Send reply' }).click();
  // The next poll is due within a period of the page's clock; the reply shows once it has been fetched and drawn.
  await e2e.page.clock.runFor(CHAT_POLL_MS);
  // The installed clock also runs on in real time. Five seconds is shorter than the 15 s period,
  // so a later poll cannot stand in for the one just run.
  await e2e.page.getByText('Unload at bay 3 in Bagdogra', { exact: true }).waitFor({ timeout: 5000 });
  await e2e.expectAccessible('the chat tab with the console’s reply');
});
