/** @jest-environment node */
import { devClient, httpRequest } from './testClient';

/**
 * Taken from what devClient resolves to, so the type follows the helper without a second
 * declaration.
 */
type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// A new client for each test, since the tests count stored pings from zero and some leave a fault
// in place at their end.
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * `extra` is spread last, so it overrides the defaults: ping(T1, { driverId: 'drv-9' }) differs
 * from ping(T1) in the driver alone.
 */
const ping = (timestamp: string, extra: Record<string, unknown> = {}) => ({
  vehicleId: 'veh-1',
  driverId: 'drv-1',
  tripId: null,
  lat: 26.7,
  lng: 88.4,
  speedKph: 12,
  heading: 90,
  accuracyM: 5,
  timestamp,
  source: 'PHONE',
  ...extra,
});
/**
 * Two moments ten seconds apart, enough to make two pings of the same vehicle and driver distinct.
 */
const T1 = '2026-12-22T10:00:00.000Z';
const T2 = '2026-12-22T10:00:10.000Z';
const sendPings = (pings: unknown[]) => c.call('POST', '/api/tracking/pings', { pings });
/**
 * The fault's path has to include /api, as in '/api/vehicles', although c.api is given just
 * '/vehicles'.
 */
const fault = (body: Record<string, unknown>) => c.call('POST', '/__dev/faults', body);
const received = async (kind: string) => (await c.call('GET', `/__dev/received/${kind}`)).json as any[];

describe('ping uploads', () => {
  it('keeps one copy per vehicle, driver and timestamp, in arrival order', async () => {
    expect((await sendPings([ping(T1), ping(T2)])).json).toEqual({ accepted: 2, duplicates: 0 });
    // The same batch again after a lost answer, plus one from another driver at the same moment.
    expect((await sendPings([ping(T1), ping(T2), ping(T1, { driverId: 'drv-9' })])).json).toEqual({
      accepted: 1,
      duplicates: 2,
    });
    // Five pings were sent and three are kept. The third shares T1 with the first but has another
    // driver, so it is no duplicate, and it stands last because it arrived last, not because of
    // its timestamp.
    expect((await received('pings')).map((p) => [p.driverId, p.timestamp])).toEqual([
      ['drv-1', T1],
      ['drv-1', T2],
      ['drv-9', T1],
    ]);
  });

  // The rows go from a missing list down to a single bad field; 'yesterday' is a string like a
  // valid timestamp, so a check of the type alone would let it through.
  it.each([
    ['no list', {}],
    ['a list of junk', { pings: [1] }],
    ['a ping without coordinates', { pings: [{ ...ping(T1), lat: 'north' }] }],
    ['a ping with a bad timestamp', { pings: [ping('yesterday')] }],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const res = await c.call('POST', '/api/tracking/pings', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
    expect(await received('pings')).toEqual([]);
  });
});

describe('faults', () => {
  it('answers the status the given number of times, then lets requests through', async () => {
    await fault({ path: '/api/tracking/*', method: 'POST', status: 503, times: 2 });
    // This request lies outside /api/tracking/ and must not use up one of the two uses; if it did,
    // the second upload below would already get 200.
    expect((await c.call('GET', '/api/public/app-version')).status).toBe(200);
    expect((await sendPings([ping(T1)])).status).toBe(503);
    expect((await sendPings([ping(T1)])).status).toBe(503);
    // A status fault answers in place of the handler, so the refused batches left nothing behind
    // and the third upload counts as the first.
    expect(await received('pings')).toEqual([]);
    expect((await sendPings([ping(T1)])).status).toBe(200);
    expect(await received('pings')).toHaveLength(1);
  });

  it('applies only to the method given', async () => {
    // Without `times` the fault stays in the list, so the 200 below comes from the method not
    // matching and not from a used-up fault.
    await fault({ path: '/api/vehicles', method: 'POST', status: 500 });
    expect((await c.api('GET', '/vehicles')).status).toBe(200);
  });

  it('keeps a fault without times until the faults are cleared', async () => {
    await fault({ path: '/api/vehicles', status: 500 });
    // Three failures in a row show that no use is counted when `times` is left out; only the
    // DELETE ends them.
    for (let i = 0; i < 3; i += 1) expect((await c.api('GET', '/vehicles')).status).toBe(500);
    await c.call('DELETE', '/__dev/faults');
    expect((await c.api('GET', '/vehicles')).status).toBe(200);
  });

  it('delays the answer', async () => {
    await fault({ path: '/api/vehicles', delayMs: 300, times: 1 });
    const started = Date.now();
    // A fault with only a delay still lets the real answer through.
    expect((await c.api('GET', '/vehicles')).status).toBe(200);
    // The bound is 10 ms under the 300 ms delay, leaving room for rounding in timers and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the answer after the change was made', async () => {
    await fault({ path: '/api/tracking/pings', drop: true, times: 1 });
    const body = JSON.stringify({ pings: [ping(T1)] });
    // The dropped answer shows up as a rejected request with no status to check.
    await expect(
      httpRequest('POST', `${c.base}/api/tracking/pings`, { 'content-type': 'application/json' }, body),
    ).rejects.toThrow();
    // The ping is stored although the sender saw a failure. That is the case that makes a client
    // resend, and the reason duplicates must be recognised.
    expect(await received('pings')).toHaveLength(1);
    // The resent batch is answered and not stored twice.
    expect((await c.call('POST', '/api/tracking/pings', JSON.parse(body))).json).toEqual({
      accepted: 0,
      duplicates: 1,
    });
  });

  // Each row breaks one rule of parseFault. A path alone is refused because it gives no status,
  // delay or drop, and the list is refused although its one element would be valid.
  it.each([
    ['no path', { status: 503 }],
    ['nothing to do', { path: '/api/x' }],
    ['a status out of range', { path: '/api/x', status: 42 }],
    ['times of zero', { path: '/api/x', status: 500, times: 0 }],
    ['a list', [{ path: '/api/x', status: 500 }]],
  ])('refuses a fault with %s', async (_, body) => {
    expect((await c.call('POST', '/__dev/faults', body as never)).status).toBe(400);
  });
});

describe('reset', () => {
  it('brings back the seeded scenario, clears what was received and the faults, and keeps sessions', async () => {
    // Trip, pings and faults are all changed first, so that each check after the reset has
    // something to undo.
    await c.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' });
    await sendPings([ping(T1)]);
    await fault({ path: '/api/vehicles', status: 500 });
    expect((await c.call('POST', '/__dev/reset')).status).toBe(200);
    expect(await received('pings')).toEqual([]);
    // One request proves two things: the fault on this path is gone, and the sign-in made before
    // the reset still works.
    expect((await c.api('GET', '/vehicles')).status).toBe(200);
    expect((await c.api('GET', '/trips/trip-1')).json.acceptanceStatus).toBe('PENDING');
    // The same batch counts as new after a reset.
    expect((await sendPings([ping(T1)])).json.accepted).toBe(1);
  });
});

it('lists every API request with method, path, headers and body', async () => {
  await sendPings([ping(T1)]);
  // Looked up by path, so the test does not depend on which other requests were recorded before
  // this one.
  const entry = (await received('requests')).find((r) => r.path === '/api/tracking/pings');
  expect(entry).toEqual(
    expect.objectContaining({ method: 'POST', path: '/api/tracking/pings', body: { pings: [ping(T1)] } }),
  );
  expect(entry.headers['content-type']).toBe('application/json');
  expect((await c.call('GET', '/__dev/received/nonsense')).status).toBe(404);
});
