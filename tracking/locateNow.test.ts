/*
 * Checks how the app answers a locate-now request and how it reads a position for its own use. The
 * request tests set up the simulated phone and the vehicle list, run one request, then read from
 * the fake backend the ping and the device-health answer it received. Having a stored tracking
 * context or not decides whether the vehicle list is asked for. The clock stands at a fixed time
 * unless a test moves it, so ping times and timeouts can be checked exactly.
 */
import { testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';

import { installFetch, type FakeBackend } from '@/backend/fakeFetch.testing';
import { getCurrentPosition, respondToLocateNow } from './service';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const CTX = { vehicleId: 'v1', driverId: 'd1', tripId: 't1' };
/**
 * Another driver's vehicle comes first, so a lookup that merely took the first entry would fail.
 */
const VEHICLES = [
  { id: 'v7', assignedDriverId: 'someone-else' },
  { id: 'v9', assignedDriverId: 'd1' },
];

let net: FakeBackend;
let vehicles: unknown = VEHICLES;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  vehicles = VEHICLES;
  // The reply is a function, so it reads `vehicles` at request time and a test can still swap the
  // list after this setup.
  net = installFetch({ 'GET /vehicles': () => ({ status: 200, body: vehicles }) });
  // The fix is a minute old on purpose: the ping must carry the time of the answer, T0, not that
  // of the fix. Speed is in metres per second, so 5 becomes 18 km/h in the ping.
  sim.setPosition({ latitude: 27.7, longitude: 85.3, speed: 5, heading: 180, accuracy: 8, timestamp: T0 - 60000 });
});
afterEach(() => {
  jest.useRealTimers();
});

const json = (r: { body?: string }) => JSON.parse(r.body ?? 'null');
const answer = () => net.calls('POST /notifications/device-health').map(json);
const sentPings = () => net.calls('POST /tracking/pings').flatMap((r) => json(r).pings);
const withCtx = () => sim.writeFile('document', 'osprel-track-ctx.json', JSON.stringify(CTX));

describe('respondToLocateNow', () => {
  it('sends a fresh ping of the tracked vehicle and answers FIX with the device state', async () => {
    withCtx();
    await respondToLocateNow(testSession('tok').client, 'd1');
    expect(sentPings()).toEqual([
      {
        ...CTX,
        lat: 27.7,
        lng: 85.3,
        speedKph: 18,
        heading: 180,
        accuracyM: 8,
        timestamp: new Date(T0).toISOString(),
        source: 'PHONE',
      },
    ]);
    // The ping goes out without the user's token; only the device-health answer goes through the
    // signed-in client.
    expect(net.calls('POST /tracking/pings')[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(net.calls('GET /vehicles')).toHaveLength(0);
    const [health] = net.calls('POST /notifications/device-health');
    expect(health.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'Idempotency-Key': expect.any(String),
    });
    // Comparing entries rather than objects pins the order of the fields as well as their values.
    expect(Object.entries(json(health))).toEqual([
      ['token', 'a1b2c3d4e5f60718'],
      ['locateOutcome', 'FIX'],
      ['gpsEnabled', true],
      ['batteryLevel', 0.8],
      ['networkType', 'wifi'],
      ['gpsPermission', 'granted'],
    ]);
    expect(sim.currentPositionRequests).toEqual(['high']);
  });

  it('looks up the assigned vehicle without a context, and pings as the user without a trip', async () => {
    await respondToLocateNow(testSession('tok').client, 'd1');
    expect(net.calls('GET /vehicles')[0].headers).toEqual({ Authorization: 'Bearer tok' });
    expect(sentPings()).toEqual([expect.objectContaining({ vehicleId: 'v9', driverId: 'd1', tripId: null })]);
  });

  // Every row still expects one answer. The first fails on type, as the number 1 never equals
  // 'd1'. In the last the permission cannot be read, so the outcome stays at its initial NO_FIX.
  it.each([
    { outcome: 'NO_VEHICLE', arrange: () => (vehicles = [{ id: 'v9', assignedDriverId: 1 }]), gpsEnabled: true },
    { outcome: 'NO_VEHICLE', arrange: () => (vehicles = { not: 'a list' }), gpsEnabled: true },
    {
      outcome: 'NO_PERMISSION',
      arrange: () => (withCtx(), sim.setPermission('locationForeground', 'denied')),
      gpsEnabled: true,
    },
    {
      outcome: 'NO_PERMISSION',
      // With both faults present the permission is named, because it is checked before the
      // location services; gpsEnabled still reports the services as off.
      arrange: () => (withCtx(), sim.setPermission('locationForeground', 'denied'), sim.setLocationServices(false)),
      gpsEnabled: false,
    },
    { outcome: 'GPS_OFF', arrange: () => (withCtx(), sim.setLocationServices(false)), gpsEnabled: false },
    { outcome: 'NO_FIX', arrange: () => (withCtx(), sim.setPosition(null)), gpsEnabled: true },
    { outcome: 'NO_FIX', arrange: () => (withCtx(), sim.failPermission('locationForeground')), gpsEnabled: true },
  ])('answers $outcome without a ping', async ({ outcome, arrange, gpsEnabled }) => {
    arrange();
    await respondToLocateNow(testSession('tok').client, 'd1');
    expect(sentPings()).toEqual([]);
    expect(answer()).toEqual([expect.objectContaining({ locateOutcome: outcome, gpsEnabled })]);
  });

  it('gives up on a fix after 15 s and still answers', async () => {
    withCtx();
    sim.setCurrentPositionHangs(true);
    let done = false;
    const run = respondToLocateNow(testSession('tok').client, 'd1').then(() => (done = true));
    // The async form lets pending promises run, which is needed because the 15 s timer is set only
    // after several awaited reads. At 14999 ms the answer must still be open; one more millisecond
    // ends the wait.
    await jest.advanceTimersByTimeAsync(14999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(answer()).toEqual([expect.objectContaining({ locateOutcome: 'NO_FIX' })]);
  });

  it('leaves out the readings it could not take, and never fails', async () => {
    withCtx();
    sim.fail('location.servicesEnabled');
    sim.setBattery({ level: -1 });
    sim.setNetwork({ type: null });
    sim.fail('app.getAndroidId');
    await respondToLocateNow(testSession('tok').client, 'd1');
    // Unreadable services count as unknown, not off, so a fix is still tried. A level of -1 and a
    // null network type are left out, while the token stays in the answer as null.
    expect(answer()).toEqual([{ token: null, locateOutcome: 'FIX', gpsPermission: 'granted' }]);

    installFetch({
      'GET /vehicles': 'fail',
      'POST /tracking/pings': 'fail',
      'POST /notifications/device-health': 'fail',
    });
    const run = respondToLocateNow(testSession('tok').client, 'd1');
    // Lets the retry pauses pass: 1.5 s and 3 s make 4.5 s, well within these 10 s. Without moving
    // the fake clock the request would never finish.
    await jest.advanceTimersByTimeAsync(10000);
    await expect(run).resolves.toBeUndefined();
  });
});

describe('getCurrentPosition', () => {
  it('takes the last known position, else a balanced current one, else none', async () => {
    expect(await getCurrentPosition()).toMatchObject({ lat: 27.7, lng: 85.3 });
    expect(sim.currentPositionRequests).toEqual([]);
    sim.setLastKnownPosition(null);
    expect(await getCurrentPosition()).toMatchObject({ lat: 27.7, lng: 85.3 });
    expect(sim.currentPositionRequests).toEqual(['balanced']);
    // With neither a last known nor a current position left, the result is null rather than an
    // error.
    sim.setLastKnownPosition(null);
    sim.setPosition(null);
    expect(await getCurrentPosition()).toBeNull();
  });

  it('asks for permission once and gives none when it stays refused', async () => {
    sim.setPermission('locationForeground', 'undetermined');
    expect(await getCurrentPosition()).toMatchObject({ lat: 27.7, lng: 85.3 });
    sim.setPermission('locationForeground', 'denied');
    expect(await getCurrentPosition()).toBeNull();
    // Two calls, two requests: one from the undetermined state, which ends in a grant, and one
    // after the denial.
    expect(sim.permissionRequests('locationForeground')).toBe(2);
  });
});
