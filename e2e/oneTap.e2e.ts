import type { Locator } from 'playwright-core';

import { setupE2E } from './harness';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

interface LiveState {
  stops: { tripId: string; sequence: number; status: string }[];
  consignments: { id: string; status: string }[];
  duty: Record<string, { onDuty: boolean }>;
}

beforeEach(() => e2e.resetScenario());

const state = () => e2e.dev<LiveState>('/state');
const button = (name: string) => e2e.page.getByRole('button', { name, exact: true });
type Logged = { method: string; path: string };
const sent = async (method: string, path: RegExp) =>
  (await e2e.dev<Logged[]>('/received/requests')).filter((r) => r.method === method && path.test(r.path)).length;

/**
 * Two taps 200 ms apart on the phone's clock at the middle of `first`: the answer to the first draws `next` there.
 * The clock stands still but for those 200 ms, so that the second tap lands within the guard however slow the
 * machine; afterwards it runs past the guard.
 */
async function doubleTap(first: Locator, next: Locator) {
  await first.scrollIntoViewIfNeeded();
  const box = (await first.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await e2e.page.clock.pauseAt(await e2e.page.evaluate(() => Date.now() + 1000));
  await e2e.page.mouse.click(x, y);
  await next.waitFor();
  await e2e.page.clock.runFor(200);
  await e2e.page.mouse.click(x, y);
  await e2e.page.clock.runFor(1000);
  await e2e.page.clock.resume();
}

beforeEach(async () => {
  // The phone's clock is the page's, taken over before the app loads.
  await e2e.page.clock.install();
});

test('Mark arrived, then a second tap 200 ms later: the stop is arrived, not departed', async () => {
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await e2e.page.getByRole('tab', { name: /^Stops/ }).click();
  await doubleTap(button('Mark arrived').first(), button('Mark departed'));
  await e2e.expectAccessible('the stops tab after a double tap');
  const first = (await state()).stops.filter((s) => s.tripId === 'trip-1').sort((a, b) => a.sequence - b.sequence)[0];
  expect(first.status).toBe('ARRIVED');
  expect(await sent('POST', /\/depart$/)).toBe(0);
  await expect(button('Mark departed').isEnabled()).resolves.toBe(true);
});

test('End shift, then a second tap 200 ms later: the shift is ended, not started again', async () => {
  await signInDriver(e2e);
  await button('Start shift').click();
  // End shift took the place of the button tapped: its guard passes on the running clock.
  await waitFor(() => button('End shift').isEnabled(), Boolean, 'End shift past its guard');
  await doubleTap(button('End shift'), button('Start shift'));
  await e2e.expectAccessible('the home tab after a double tap');
  expect(await sent('POST', /\/duty\/on$/)).toBe(1);
  expect(Object.values((await state()).duty).map((d) => d.onDuty)).toEqual([false]);
  await expect(button('Start shift').isEnabled()).resolves.toBe(true);
});

test('Mark picked up, then a second tap 200 ms later: the consignment is picked up, not in transit', async () => {
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await e2e.page.getByRole('tab', { name: /^Trip/ }).click();
  // The sheet opens with the first consignment picked up and the other two booked.
  const [, second] = (await state()).consignments;
  const card = e2e.page.getByRole('button', { name: 'Mark picked up' }).first();
  await card.waitFor();
  await doubleTap(card, button('Mark in transit').nth(1));
  await e2e.expectAccessible('the trip tab after a double tap');
  expect((await state()).consignments.find((c) => c.id === second.id)!.status).toBe('PICKED_UP');
});
