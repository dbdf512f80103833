/*
 * Renders the cargo card over a faked network and checks the load sheet, what is kept between
 * visits, the status moves and the hand-back of a trailer. `mountCargo` installs the routes before
 * it renders; a route given as a list answers successive reads in turn, which is how the tests
 * tell a reload from the first read. Fake timers hold delayed answers back and carry the card
 * through its polling period, and the recorded requests show what was sent and how often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Routes } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';

import { renderWith, settle } from '@/test/render.testing';

import { Cargo, CARGO_POLL_MS } from './Cargo';
import { alertTexts } from './screenFixture.testing';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const consignment = (id: string, status: string, extra = {}) => ({ id, number: `CN-${id}`, status, ...extra });
const leg = (id: string, c: unknown, extra = {}) => ({ id, consignment: c, ...extra });
/**
 * The totals stay at 40 packages and 1250.5 kg whatever legs are given, so a header showing them
 * takes them from the answer and does not add up the legs.
 */
const sheet = (legs: unknown[], extra = {}) => ({
  consignmentCount: legs.length,
  totalPackages: 40,
  totalWeightKg: 1250.5,
  legs,
  ...extra,
});
const TRAILER = [{ id: 'a1', code: 'TR-0917', kind: 'TRAILER' }];

/**
 * Passing null for `vehicleId` really mounts without a vehicle, since the default of v1 applies to
 * undefined only.
 */
async function mountCargo(routes: Routes, vehicleId: string | null = 'v1', session = testSession()) {
  const net = installFetch(routes);
  await renderWith(<Cargo tripId="t1" vehicleId={vehicleId} />, { session });
  return net;
}

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Uses the query form because a card without buttons must give an empty list here, where the get
 * form would throw.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });

describe('the load sheet', () => {
  test('the trailers asked for once the sheet is in carry the token the root renewed meanwhile', async () => {
    const session = testSession('tok');
    const net = await mountCargo(
      {
        'GET /consignments/for-trip/t1': { status: 200, body: sheet([]), delayMs: 1000 },
        'GET /assets': { status: 200, body: TRAILER },
      },
      'v1',
      session,
    );
    // The sheet is still pending, and the trailers are asked for only after it arrives. The token
    // changed between the two requests must therefore appear on the second one only.
    session.token = 'tok-2';
    await settle(1000);
    expect(net.calls('GET /consignments/for-trip/t1').map((r) => r.headers.Authorization)).toEqual(['Bearer tok']);
    expect(net.calls('GET /assets').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  test('totals with grouped digits, each leg with its figures, consignee and the moves its status offers', async () => {
    await mountCargo({
      'GET /consignments/for-trip/t1': {
        status: 200,
        body: sheet([
          leg('l1', consignment('1', 'PICKED_UP', { goodsDescription: 'Tea chests', packageCount: 9, weightKg: 300 }), {
            packageCount: 12,
          }),
          leg('l2', consignment('2', 'DELIVERED', { consigneeName: 'Sen Traders', consigneeAddress: 'Kakarvitta' })),
        ]),
      },
      'GET /assets': { status: 200, body: [] },
    });
    expect(screen.getByText('2 · 40 packages · Total weight 1,250.5 kg')).toBeTruthy();
    // The leg's own count before the consignment's; the consignment's weight when the leg has none.
    expect(screen.getByText('12 packages · 300 kg')).toBeTruthy();
    expect(screen.getByText('Tea chests')).toBeTruthy();
    // Neither knows a count: 0; no weight known: none shown.
    expect(screen.getByText('0 packages')).toBeTruthy();
    expect(screen.getByText('Deliver to: Sen Traders, Kakarvitta')).toBeTruthy();
    // The list covers both legs: the picked-up consignment offers two moves and the delivered one
    // adds none.
    expect(buttonNames()).toEqual(['Mark in transit', 'Mark delivered']);
  });

  // The LOST row stands for a status the app does not know: it is drawn with the Booked badge but
  // offers no move, so nothing can be sent from a state that was not understood.
  test.each([
    ['BOOKED', 'Booked', ['Mark picked up']],
    ['PICKED_UP', 'Picked up', ['Mark in transit', 'Mark delivered']],
    ['IN_TRANSIT', 'In transit', ['Mark delivered']],
    ['DELIVERED', 'Delivered', []],
    ['CANCELLED', 'Cancelled', []],
    ['LOST', 'Booked', []],
  ])('a %s consignment: badge %s, moves %j', async (status, badge, moves) => {
    await mountCargo({
      'GET /consignments/for-trip/t1': { status: 200, body: sheet([leg('l1', consignment('1', status))]) },
    });
    expect(screen.getByLabelText(badge)).toBeTruthy();
    expect(buttonNames()).toEqual(moves);
  });

  test.each<[string, Routes]>([
    ['a failed load sheet, even with a trailer on the vehicle', { 'GET /consignments/for-trip/t1': { status: 500 } }],
    ['a sheet without legs', { 'GET /consignments/for-trip/t1': { status: 200, body: sheet([]) } }],
    [
      'legs without consignments',
      { 'GET /consignments/for-trip/t1': { status: 200, body: sheet([leg('l1', null), { id: 'l2' }, 'junk']) } },
    ],
    ['an answer that is no sheet', { 'GET /consignments/for-trip/t1': { status: 200, body: [1, 2] } }],
  ])('%s: the no-cargo card and no trailers', async (_case, routes) => {
    // The trailer route is there in each case, so a missing TR-0917 comes from the card, which
    // draws the no-cargo text in place of the trailers whenever there is no sheet or no leg.
    await mountCargo({ 'GET /assets': { status: 200, body: TRAILER }, ...routes });
    expect(screen.getByText('No consignments loaded for this trip.')).toBeTruthy();
    expect(screen.queryByText(/TR-0917/)).toBeNull();
  });

  test('a sheet with its numbers missing shows 0 for them; an asset list that is no list shows no trailers', async () => {
    await mountCargo({
      'GET /consignments/for-trip/t1': { status: 200, body: { legs: [leg('l1', consignment('1', 'BOOKED'))] } },
      'GET /assets': { status: 200, body: { items: TRAILER } },
    });
    // The count is 0 although one leg is listed: a missing number is not worked out from the legs.
    expect(screen.getByText('0 · 0 packages · Total weight 0 kg')).toBeTruthy();
    expect(screen.queryByText('Trailer / container')).toBeNull();
  });
});

describe('across visits', () => {
  const one = (id: string) => ({ status: 200, body: sheet([leg(`l${id}`, consignment(id, 'BOOKED'))]) });

  // The tab shown again a while after the first read, through the same session or after signing in again; no
  // uploads of pings are under way, so a read that is due goes at once.
  const OLD = 'Read a while ago — checking for changes…';
  // `drawn` is what the second visit shows before any new answer: CN-1 as current, CN-1 marked as
  // old, or null for loading. An absence of exactly `CARGO_POLL_MS` already counts as old.
  test.each([
    ['within the period: the last read at once, read again at its end', 60000, 'same', 'CN-1'],
    ['past the period: the last read marked as old until a read made now answers', CARGO_POLL_MS, 'same', 'old'],
    ['another session: loading until its own read answers', 1000, 'another', null],
  ] as const)('%s', async (_case, awayMs, who, drawn) => {
    const session = testSession();
    // The second answer takes 2000 ms, which leaves time to see what is drawn while that read is
    // under way.
    const net = await mountCargo(
      { 'GET /consignments/for-trip/t1': [one('1'), { ...one('2'), delayMs: 2000 }] },
      'v1',
      session,
    );
    expect(screen.getByText('CN-1')).toBeTruthy();
    screen.unmount();
    await settle(awayMs);

    // A new session object brings a client of its own, and the kept read is looked up by client,
    // so the other session's sheet is not drawn.
    await renderWith(<Cargo tripId="t1" vehicleId="v1" />, { session: who === 'same' ? session : testSession() });
    expect(screen.queryByText('CN-1') !== null).toBe(drawn !== null);
    expect(screen.queryByText(OLD) !== null).toBe(drawn === 'old');
    const reads = () => net.calls('GET /consignments/for-trip/t1').length;
    // The old case gives 2 and not 3: the card read once before it was unmounted, once on return,
    // and not at all while away.
    expect(reads()).toBe(drawn === 'CN-1' ? 1 : 2);
    if (drawn === 'CN-1') {
      // The next read is timed from the last one, not from the remount. After 60000 ms away,
      // 539999 ms more must bring no read, and the following millisecond brings it.
      await settle(CARGO_POLL_MS - awayMs - 1);
      expect(reads()).toBe(1);
      await settle(1);
    }
    expect(reads()).toBe(2);
    await settle(2000);
    expect(screen.getByText('CN-2')).toBeTruthy();
    expect(screen.queryByText(OLD)).toBeNull();
  });

  test('a read that fails leaves the sheet shown, and one marked as old stays marked', async () => {
    const session = testSession();
    await mountCargo({ 'GET /consignments/for-trip/t1': [one('1'), { status: 500 }] }, 'v1', session);
    // Brings on the second read, which fails. The sheet stays, as `load` replaces it only when a
    // read succeeds.
    await settle(CARGO_POLL_MS);
    expect(screen.getByText('CN-1')).toBeTruthy();
    screen.unmount();
    // The failed read was not kept, so the sheet found at this mount is the first one, by now a
    // whole period old, and it is marked.
    await renderWith(<Cargo tripId="t1" vehicleId="v1" />, { session });
    expect(screen.getByText('CN-1')).toBeTruthy();
    expect(screen.getByText(OLD)).toBeTruthy();
  });
});

describe('moves', () => {
  test('a move sends the status and loads the sheet again', async () => {
    // BOOKED answers the first read and PICKED_UP the one `move` makes after its PATCH, so the new
    // badge proves the reload.
    const net = await mountCargo({
      'GET /consignments/for-trip/t1': [
        { status: 200, body: sheet([leg('l1', consignment('1', 'BOOKED'))]) },
        { status: 200, body: sheet([leg('l1', consignment('1', 'PICKED_UP'))]) },
      ],
    });
    await press('Mark picked up');
    expect(net.bodies('PATCH /consignments/1/status')).toEqual([{ status: 'PICKED_UP' }]);
    expect(screen.getByLabelText('Picked up')).toBeTruthy();
  });

  test("a refused move: alert titled with the consignment's number and the backend's message", async () => {
    await mountCargo({
      'GET /consignments/for-trip/t1': { status: 200, body: sheet([leg('l1', consignment('1', 'BOOKED'))]) },
      'PATCH /consignments/1/status': { status: 409, body: { message: 'Already delivered' } },
    });
    await press('Mark picked up');
    expect(alertTexts()).toEqual([['CN-1', 'Already delivered']]);
  });

  test('the move buttons of the consignment being updated are busy', async () => {
    await mountCargo({
      'GET /consignments/for-trip/t1': {
        status: 200,
        body: sheet([leg('l1', consignment('1', 'PICKED_UP')), leg('l2', consignment('2', 'BOOKED'))]),
      },
      'PATCH /consignments/1/status': { status: 200, body: {}, delayMs: 1000 },
    });
    await press('Mark delivered');
    // `updating` holds one consignment's id, so both buttons of that leg are busy while the other
    // leg's button stays free.
    expect(button('Mark in transit')).toBeBusy();
    expect(button('Mark delivered')).toBeBusy();
    expect(button('Mark picked up')).not.toBeBusy();
  });
});

describe('hand back', () => {
  // The second asset answer is empty, so the trailer disappears only if the card reads again after
  // the check-in.
  const withTrailer: Routes = {
    'GET /consignments/for-trip/t1': { status: 200, body: sheet([leg('l1', consignment('1', 'BOOKED'))]) },
    'GET /assets': [
      { status: 200, body: TRAILER },
      { status: 200, body: [] },
    ],
  };

  test('asks about damage and sends the note as the condition; the trailer is then gone', async () => {
    const net = await mountCargo(withTrailer);
    expect(net.calls('GET /assets')[0].path).toBe('/assets?vehicleId=v1&status=IN_USE');
    expect(screen.getByText('TR-0917 · Trailer')).toBeTruthy();
    // Only opens the form. The row's own button gives way to it, so the next press by the same
    // name finds just the button that sends.
    fireEvent.press(screen.getByRole('button', { name: 'Hand back' }));
    fireEvent.changeText(screen.getByLabelText('Any damage or notes?'), '  Rear light broken ');
    await press('Hand back');
    // The note typed with spaces around it is trimmed before it is sent.
    expect(net.bodies('POST /assets/a1/check-in')).toEqual([{ inCondition: 'Rear light broken' }]);
    expect(alertTexts()).toEqual([['Handed back', 'TR-0917']]);
    expect(screen.queryByText('TR-0917 · Trailer')).toBeNull();
  });

  test('an empty note is left out; cancel sends nothing', async () => {
    const net = await mountCargo(withTrailer);
    fireEvent.press(screen.getByRole('button', { name: 'Hand back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(net.calls('POST /assets/a1/check-in')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Hand back' }));
    fireEvent.changeText(screen.getByLabelText('Any damage or notes?'), '   ');
    await press('Hand back');
    // Three spaces trim to an empty note, which `handBack` passes on as undefined, so the body has
    // no `inCondition`.
    expect(net.bodies('POST /assets/a1/check-in')).toEqual([{}]);
  });

  test('a refused hand-back: alert titled with the code; the form stays for another try', async () => {
    await mountCargo({
      ...withTrailer,
      'POST /assets/a1/check-in': { status: 404, body: { message: 'Asset not found' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Hand back' }));
    await press('Hand back');
    expect(alertTexts()).toEqual([['TR-0917', 'Asset not found']]);
    // The refusal throws before `handingBack` is reset, and that keeps the form open.
    expect(screen.getByLabelText('Any damage or notes?')).toBeTruthy();
  });

  test('no vehicle: no asset request', async () => {
    const net = await mountCargo(withTrailer, null);
    // `load` asks for assets only when there is a vehicle; the sheet alone is read here.
    expect(net.calls('GET /assets')).toEqual([]);
  });
});
