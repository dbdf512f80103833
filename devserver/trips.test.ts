/** @jest-environment node */
import { devClient } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// Each test builds its own backend, because several expect trip-1 still unanswered while one test
// completes it and another rejects it.
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * The dev state is read without a token and holds fields the driver's view leaves out, such as
 * `podOtp` and `rejectReason`.
 */
const state = async () => (await c.call('GET', '/__dev/state')).json;

it('offers the seeded trip with its vehicle, four stops with coordinates and planned times, and no delivery code', async () => {
  const { status, json: trip } = await c.api('GET', '/trips/mine/active');
  expect(status).toBe(200);
  expect(trip).toEqual(
    expect.objectContaining({ id: 'trip-1', status: 'PLANNED', acceptanceStatus: 'PENDING', vehicleId: 'veh-1' }),
  );
  expect(trip.vehicle.registrationNo).toEqual(expect.any(String));
  // The check is on the key, so even a null `podOtp` in the answer would fail it.
  expect(trip).not.toHaveProperty('podOtp');
  const stops = (await c.api('GET', '/trips/trip-1/stops')).json;
  expect(stops).toHaveLength(4);
  // Arrays are compared position by position, so this proves the order of the stops as well as
  // their numbers.
  expect(stops.map((s: any) => s.sequence)).toEqual([1, 2, 3, 4]);
  for (const stop of stops) {
    expect(stop).toEqual(
      expect.objectContaining({ status: 'PENDING', lat: expect.any(Number), lng: expect.any(Number) }),
    );
    // `Date.parse` gives NaN for a missing or unreadable time, so this covers both.
    expect(Number.isNaN(Date.parse(stop.plannedArrivalAt))).toBe(false);
  }
  const vehicles = (await c.api('GET', '/vehicles')).json;
  expect(vehicles.filter((v: any) => v.assignedDriverId === 'drv-1').map((v: any) => v.id)).toEqual(['veh-1']);
  // With a single vehicle in the list, the filter above would prove little; others must exist that
  // are not this driver's.
  expect(vehicles.length).toBeGreaterThan(1);
});

it('runs a trip from offer to delivery, with harmless repeats', async () => {
  // This has to come before the acceptance below: an offer not yet answered cannot be started, and
  // the refusal leaves it open to accept.
  expect((await c.api('POST', '/trips/trip-1/start')).status).toBe(409);
  expect((await c.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' })).json.acceptanceStatus).toBe(
    'ACCEPTED',
  );
  // An accepted offer cannot be turned down afterwards; the opposite answer is a conflict.
  expect((await c.api('POST', '/trips/trip-1/respond', { decision: 'REJECTED', note: 'late' })).status).toBe(409);

  const started = await c.api('POST', '/trips/trip-1/start');
  expect(started.json).toEqual(expect.objectContaining({ id: 'trip-1', status: 'IN_PROGRESS', vehicleId: 'veh-1' }));
  // A repeated start answers with the running trip instead of a 409, so a client that lost the
  // first answer can send it again.
  expect((await c.api('POST', '/trips/trip-1/start')).json.status).toBe('IN_PROGRESS');

  const replan = await c.api('POST', '/trips/trip-1/propose-route', { note: 'Bridge closed at Bagdogra' });
  expect(replan.json.proposalStatus).toBe('PENDING');

  expect((await c.api('POST', '/trips/trip-1/pod/send-otp', { phone: ' +919811112222 ' })).status).toBe(200);
  const otp = (await state()).trips[0].podOtp;
  // `newOtp` pads with zeros, so a draw of 42 becomes "000042"; the code has to stay a string to
  // keep its six digits.
  expect(otp).toMatch(/^\d{6}$/);

  // The wrong code differs from the real one whatever was drawn: it is 000000, except when that is
  // the real code, and then 111111.
  const pod = {
    podRecipient: 'Mr Gurung',
    podNotes: '',
    podDeliveredQty: 40,
    podOtpCode: otp === '000000' ? '111111' : '000000',
  };
  const wrongCode = await c.api('POST', '/trips/trip-1/complete', pod);
  expect(wrongCode.status).toBe(400);
  expect(wrongCode.json.message).toMatch(/code/);

  // The same proof with the right code goes through, so the refused attempt above must leave the
  // trip open to completion.
  const done = await c.api('POST', '/trips/trip-1/complete', { ...pod, podOtpCode: otp, podLat: 26.64, podLng: 88.16 });
  expect(done.json.status).toBe('COMPLETED');
  // The app repeats the completion after a lost answer; the first proof of delivery stays.
  const again = await c.api('POST', '/trips/trip-1/complete', { podRecipient: 'someone else' });
  // The repeat carries no code and another recipient, yet gets a 200: a finished trip is answered
  // from what was stored.
  expect(again.status).toBe(200);
  expect(again.json.pod.podRecipient).toBe('Mr Gurung');
  expect((await c.api('GET', '/trips/trip-1')).json.status).toBe('COMPLETED');
  // The answer has to be a JSON null. An empty one would reach the test as undefined, which
  // `toBeNull` refuses.
  expect((await c.api('GET', '/trips/mine/active')).json).toBeNull();
});

it('takes a rejected trip off the active list and brings the next offer', async () => {
  await c.api('POST', '/trips/trip-1/respond', { decision: 'REJECTED', note: 'Truck needs a repair' });
  expect((await c.api('GET', '/trips/mine/active')).json).toBeNull();
  expect((await state()).trips[0].rejectReason).toBe('Truck needs a repair');
  const offered = (await c.call('POST', '/__dev/dispatch/offer-trip')).json;
  const active = (await c.api('GET', '/trips/mine/active')).json;
  expect(active.id).toBe(offered.id);
  expect(active.stops).toHaveLength(4);
});

it('moves stops through their life and refuses the moves that do not exist', async () => {
  const [first, second] = (await c.api('GET', '/trips/trip-1/stops')).json.map((s: any) => s.id);
  const act = (id: string, action: string, body: Record<string, unknown> = {}) =>
    c.api('POST', `/trip-stops/${id}/${action}`, body);
  expect((await act(first, 'depart')).status).toBe(409);
  expect((await act(first, 'arrive')).json.status).toBe('ARRIVED');
  // Arriving twice is a harmless repeat, while the skip that follows is refused because the truck
  // has already been there.
  expect((await act(first, 'arrive')).json.status).toBe('ARRIVED');
  expect((await act(first, 'skip', { reason: 'x' })).status).toBe(409);
  expect((await act(first, 'depart')).json.status).toBe('DEPARTED');
  const skipped = await act(second, 'skip', { reason: 'Shop closed' });
  expect(skipped.json).toEqual(expect.objectContaining({ status: 'SKIPPED', skipReason: 'Shop closed' }));
  expect((await act(second, 'arrive')).status).toBe(409);
  expect((await act(second, 'fly')).status).toBe(404);
  // Every plain object inherits a `constructor`, so looking the action up by name in an object
  // without an own-key check would find something here instead of answering 404.
  expect((await act(second, 'constructor')).status).toBe(404);
});

// Each row is method, path and body; the title uses the first two. In the last row the encoded
// slash and question mark keep the id in one path segment, so it decodes to "a/b?" and is simply
// unknown.
it.each([
  ['GET', '/trips/trip-404', undefined],
  ['GET', '/trips/trip-404/stops', undefined],
  ['POST', '/trips/trip-404/respond', { decision: 'ACCEPTED' }],
  ['POST', '/trips/trip-404/start', undefined],
  ['POST', '/trips/trip-404/complete', { podRecipient: 'x' }],
  ['POST', '/trips/trip-404/propose-route', { note: 'x' }],
  ['POST', '/trips/trip-404/pod/send-otp', { phone: '+919800000009' }],
  ['POST', '/trip-stops/stop-404/arrive', {}],
  ['GET', '/consignments/for-trip/trip-404', undefined],
  ['PATCH', '/consignments/cons-404/status', { status: 'DELIVERED' }],
  ['POST', '/assets/asset-404/check-in', {}],
  ['POST', '/safety/coaching/coach-404/ack', undefined],
  ['GET', '/trips/a%2Fb%3F', undefined],
])(
  'answers 404 with a message for %s %s',
  async (method: string, path: string, body: Record<string, unknown> | undefined) => {
    const res = await c.api(method, path, body);
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual(expect.any(String));
  },
);

it("keeps another driver's trip out of reach", async () => {
  // The manager's login is valid, so the 404 comes from whose trip it is and not from a missing
  // session.
  const managerToken = await c.login('manager@osprel.test', 'manager123');
  expect((await c.call('GET', '/api/trips/trip-1', undefined, managerToken)).status).toBe(404);
  expect((await c.call('GET', '/api/trips/mine/active', undefined, managerToken)).json).toBeNull();
});
