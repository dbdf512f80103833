/*
 * Takes the seeded trip through the driver's Stops and Trip tabs: stops, cargo, problem reports,
 * the post-trip inspection and re-plan requests. A test acts through the page, waits for the page
 * to show the result, then compares it with what the backend holds or has received. Sign-in starts
 * the trip at the backend first unless a test asks for the planned trip, which the re-plan tests
 * do. The last tests take pictures in two languages and two looks, with texts from the same tables
 * as the app.
 */
import path from 'path';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';

import { closeAlert } from './alerts';
import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();

/**
 * The parts of the backend's state that these tests read.
 */
interface LiveState {
  trips: { id: string; status: string; proposalStatus?: string }[];
  stops: { tripId: string; sequence: number; status: string; skipReason: string | null }[];
  consignments: { id: string; number: string; status: string }[];
  assets: { code: string; status: string; inCondition?: string | null }[];
}

beforeEach(() => e2e.resetScenario());

/**
 * The trip is started before the app opens, so the first load already finds it running. With
 * started false it stays planned.
 */
async function signIn({ started = true } = {}) {
  if (started) await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
}

const state = () => e2e.dev<LiveState>('/state');
/**
 * A string must match the whole name, so 'Skip' does not also find 'Confirm skip', nor 'Accident'
 * find 'Accident or safety'. A pattern decides for itself.
 */
const button = (name: string | RegExp) => e2e.page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes a pattern because a tab's name can carry a count after it, as in "Stops, 4".
 */
const openTab = async (name: RegExp) => {
  await e2e.page.getByRole('tab', { name }).click();
};
/**
 * The type is the caller's claim about the recorded entries; nothing checks it at run time.
 */
const received = <T>(kind: string) => e2e.dev<T[]>(`/received/${kind}`);

test('stops: arrive, depart and skip, each seen in the backend and on the card', async () => {
  await signIn();
  await openTab(/^Stops/);
  await button('Mark arrived').first().waitFor();
  await e2e.expectAccessible('the Stops tab');
  // Reads the state afresh on each call and sorts by sequence, so index 0 stays the trip's first
  // stop whatever order the backend lists them in.
  const stopsOf = async () =>
    (await state()).stops.filter((s) => s.tripId === 'trip-1').sort((a, b) => a.sequence - b.sequence);

  await button('Mark arrived').first().click();
  // The card changes first, then the backend is read; reading right after the click could come
  // before the request is done.
  await e2e.page.getByLabel('You are here').waitFor();
  expect((await stopsOf())[0].status).toBe('ARRIVED');

  // Without first(), the click fails if two cards offer the move, so this also holds the page to
  // one arrived stop.
  await button('Mark departed').click();
  await e2e.page.getByLabel('Done').waitFor();
  expect((await stopsOf())[0].status).toBe('DEPARTED');

  // The first stop has departed, so the first card that still offers a skip is the second stop's.
  await button('Skip').first().click();
  // The spaces around the reason are deliberate: the backend must receive it trimmed.
  await e2e.page.getByLabel('Why is this stop being skipped?').fill('  Market closed for a festival ');
  await e2e.expectAccessible('the skip form');
  await button('Confirm skip').click();
  await e2e.page.getByLabel('Skipped').waitFor();
  expect((await stopsOf()).slice(0, 2)).toMatchObject([
    { status: 'DEPARTED' },
    { status: 'SKIPPED', skipReason: 'Market closed for a festival' },
  ]);
});

test('cargo: a consignment through its states, and a trailer handed back with its damage note', async () => {
  await signIn();
  // The sheet answers late, so that the page is seen while it loads too.
  await e2e.dev('/faults', { path: '/api/consignments/for-trip/*', delayMs: 1500, times: 1 });
  await openTab(/^Trip/);
  await e2e.page.getByLabel('Loading…').first().waitFor();
  await e2e.expectAccessible('the Trip tab while the cargo loads');
  await e2e.page.getByText('Cargo on this trip').waitFor();
  await e2e.expectAccessible('the Trip tab with its cargo');
  // The sheet opens with the first consignment picked up and the other two booked.
  const [first, second] = (await state()).consignments;
  const statusOf = async (id: string) => (await state()).consignments.find((c) => c.id === id)!.status;
  // The order matters. Once the second consignment is picked up, it stands at the same state as
  // the first, and the card listed first is the one that moves to in transit and then to
  // delivered.
  for (const [move, id, status] of [
    ['Mark picked up', second.id, 'PICKED_UP'],
    ['Mark in transit', first.id, 'IN_TRANSIT'],
    ['Mark delivered', first.id, 'DELIVERED'],
  ]) {
    // The first card that offers the move is the consignment's.
    await button(move).first().click();
    // The click returns before the backend has stored the move, so the state is polled. A move
    // made on the wrong card would never give this id its status.
    await waitFor(
      () => statusOf(id),
      (s) => s === status,
      `the consignment ${status}`,
    );
  }
  await e2e.page.getByLabel('Delivered', { exact: true }).waitFor();

  await e2e.page.getByText('TR-0917 · Trailer').waitFor();
  await button('Hand back').click();
  await e2e.page.getByLabel('Any damage or notes?').fill('Rear left light broken');
  await e2e.expectAccessible('the hand-back form');
  // The same name as the button that opened the form, but this press sends it along with the note.
  await button('Hand back').click();
  expect(await closeAlert(e2e)).toEqual({ title: 'Handed back', message: 'TR-0917' });
  // A trailer that was handed back leaves the page, so its line must go, not just change.
  await e2e.page.getByText('TR-0917 · Trailer').waitFor({ state: 'detached' });
  expect((await state()).assets.find((a) => a.code === 'TR-0917')).toMatchObject({
    status: 'AVAILABLE',
    inCondition: 'Rear left light broken',
  });
});

test('problem reports: a delivery problem, then a safety incident with the position and the numbers of Nepal', async () => {
  await signIn();
  // Set before the reports, because the safety incident is sent with the phone's position and is
  // compared with these figures below.
  await e2e.sim.setPosition({ latitude: 26.6406, longitude: 88.1637 });
  await openTab(/^Trip/);

  await button('Report a problem').click();
  await button('Delivery problem').click();
  await button('Goods refused').click();
  await e2e.page.getByLabel('Describe what happened').fill('Receiver says the order was cancelled');
  await e2e.expectAccessible('the delivery problem form');
  await button('Send report').click();
  expect(await closeAlert(e2e)).toEqual({ title: 'Report a problem', message: 'Reported — the office can see it now' });
  // An array must match in length too, so this also shows that exactly one report was sent.
  expect(await received('deliveryExceptions')).toMatchObject([
    { kind: 'GOODS_REFUSED', tripId: 'trip-1', driverStatement: 'Receiver says the order was cancelled' },
  ]);

  // The truck entered Nepal on this trip: the safety form offers Nepal's numbers.
  await button('🛂 I crossed the border').click();
  await button('Nepal / नेपाल').click();
  expect(await closeAlert(e2e)).toEqual({ title: 'Border crossing recorded', message: 'Nepal / नेपाल' });
  expect(await received('borderReports')).toMatchObject([{ vehicleId: 'veh-1', toCountry: 'NP', tripId: 'trip-1' }]);

  await button('Report a problem').click();
  await button('Accident or safety').click();
  // Nepal is already selected without a tap, which follows from the border crossing reported
  // above.
  await e2e.page.getByRole('tab', { name: 'Nepal', selected: true }).waitFor();
  for (const call of ['100 · Police', '101 · Fire', '102 · Ambulance']) await button(call).waitFor();
  // count() does not wait, so the zero means something only because the three buttons above are
  // already drawn.
  expect(await button('108 · Ambulance').count()).toBe(0);
  await button('102 · Ambulance').click();
  // The simulator keeps the opened addresses in a list, so the call can be checked without a
  // phone.
  expect(await e2e.page.evaluate(() => window.__osprelSim.openedUrls)).toEqual(['tel:102']);
  await button('Accident').click();
  await button('Serious — tell the office now').click();
  await e2e.page.getByLabel('People hurt').fill('1');
  await e2e.page.getByLabel('Describe what happened').fill('A bus hit the trailer at the checkpost');
  await e2e.expectAccessible('the safety incident form');
  await button('Send report').click();
  expect(await closeAlert(e2e)).toEqual({ title: 'Report a problem', message: 'Reported — the office can see it now' });
  // The one text field fills both description and driverStatement, and the '1' typed for people
  // hurt arrives as a number.
  expect(await received('incidents')).toMatchObject([
    {
      kind: 'ACCIDENT',
      severity: 'SERIOUS',
      description: 'A bus hit the trailer at the checkpost',
      driverStatement: 'A bus hit the trailer at the checkpost',
      vehicleId: 'veh-1',
      tripId: 'trip-1',
      injuryCount: 1,
      lat: 26.6406,
      lng: 88.1637,
    },
  ]);
});

test('post-trip inspection with two problems: the count on the button and the defect alert', async () => {
  await signIn();
  await openTab(/^Trip/);
  await button('Post-trip check').click();
  await e2e.page.getByText('Brakes', { exact: true }).waitFor();
  const problems = e2e.page.getByRole('tab', { name: 'Problem' });
  // nth counts from zero, so 1 and 3 mark the second and fourth items, which the backend later
  // names BRAKES and STEERING.
  await problems.nth(1).click();
  await problems.nth(3).click();
  // Only the first of the two problems gets a description; the other is sent without one.
  await e2e.page.getByLabel('What is wrong?').first().fill('Pedal goes soft');
  await e2e.expectAccessible('the post-trip inspection');
  // Pressed after the problems are marked, and it must leave them as they are: the submit button
  // still counts 2.
  await button('All OK').click();
  await button('Submit with 2 problem(s)').click();
  expect(await closeAlert(e2e)).toEqual({
    title: 'Defects reported',
    message: '2 defect(s) sent to your manager. A repair job was opened.',
  });
  // The button that opened the inspection is back, so the form has closed.
  await button('Post-trip check').waitFor();
  const [inspection] = await received<{ kind: string; tripId: string; items: { key: string; result: string }[] }>(
    'inspections',
  );
  expect(inspection).toMatchObject({ kind: 'POST_TRIP', tripId: 'trip-1' });
  // filter keeps the order of the items as they were sent, so the keys are compared in that order.
  expect(inspection.items.filter((i) => i.result === 'DEFECT').map((i) => i.key)).toEqual(['BRAKES', 'STEERING']);
});

test('a re-plan request on the planned trip, then the pending badge', async () => {
  await signIn({ started: false });
  await openTab(/^Trip/);
  await button('Ask for another route').click();
  // The label goes on after these words, so it is matched by its beginning.
  await e2e.page.getByLabel(/^Why \/ which way/).fill('Road blocked at Bagdogra, go via NH327');
  await e2e.expectAccessible('the re-plan form');
  await button('Send re-plan request').click();
  await closeAlert(e2e);
  await e2e.page.getByLabel('Re-plan request sent — waiting for the manager').waitFor();
  // While a request is pending, the driver is offered no second one.
  expect(await button('Ask for another route').count()).toBe(0);
  expect((await state()).trips.find((t) => t.id === 'trip-1')!.proposalStatus).toBe('PENDING');
});

test('a re-plan request refused once for its token is not sent twice: the driver is asked to tap again', async () => {
  await signIn({ started: false });
  // Refuses one request only, so the second tap gets through.
  await e2e.dev('/faults', { path: '/api/trips/*/propose-route', status: 401, times: 1 });
  await openTab(/^Trip/);
  await button('Ask for another route').click();
  await e2e.page.getByLabel(/^Why \/ which way/).fill('Road blocked at Bagdogra, go via NH327');
  await button('Send re-plan request').click();
  await e2e.page.getByRole('alertdialog').getByText(en.pleaseTryAgain).waitFor();
  await e2e.expectAccessible('the please-try-again alert');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'trips-replan-try-again.png') });
  // Had the app repeated the refused request by itself, it would have succeeded and the proposal
  // would be pending by now.
  expect((await state()).trips.find((t) => t.id === 'trip-1')!.proposalStatus).not.toBe('PENDING');
  await closeAlert(e2e);
  // The form is still open with its text, so the driver taps again without typing the reason anew.
  await button('Send re-plan request').click();
  await closeAlert(e2e);
  await e2e.page.getByLabel('Re-plan request sent — waiting for the manager').waitFor();
  expect((await state()).trips.find((t) => t.id === 'trip-1')!.proposalStatus).toBe('PENDING');
});

describe('screenshots', () => {
  test.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
    ['hi', 'dark'],
  ] as const)('the trip tab with the safety form and the post-trip check in %s, %s', async (lang, mode) => {
    // The table gives the names to look for as well as the language, so one set of steps serves
    // both languages.
    const texts = lang === 'hi' ? hi : en;
    await signIn();
    await chooseLook(e2e.page, lang, mode);
    await openTab(new RegExp(`^${texts.tabTrip}`));
    // The tab scrolls inside the page: each part is brought into view for its picture.
    const shot = async (name: string, part: ReturnType<typeof e2e.page.getByText>) => {
      await part.scrollIntoViewIfNeeded();
      await e2e.page.screenshot({ path: path.join(SCREENSHOTS, `trips-${lang}-${mode}-${name}.png`) });
    };
    await shot('cargo', e2e.page.getByText(texts.cargo, { exact: true }));
    await button(texts.reportProblem).click();
    await button(texts.safetyIncident).click();
    await shot('safety', e2e.page.getByText(texts.emergencyCountry));
    await button(texts.ui4PostTrip).click();
    await e2e.page.getByText(texts.dvirHint).waitFor();
    // Checked once with the safety form and the inspection both open, so one pass covers the two.
    await e2e.expectAccessible(`the trip tab with its tools open (${lang}, ${mode})`);
    await shot('inspection', e2e.page.getByText(texts.dvirHint));
    await openTab(new RegExp(`^${texts.tabStops}`));
    // Several stops can be pending, so the first is the one brought into view.
    await shot('stops', e2e.page.getByText(texts.stopPending).first());
  });
});
