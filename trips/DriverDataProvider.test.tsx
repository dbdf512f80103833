/*
 * Mounts the driver data provider against a fake backend and a simulated phone, then checks what
 * it publishes, which requests it sends and what it leaves on disk. A test installs its backend
 * replies first and mounts second, because mounting starts the first load. `settle` then lets
 * pending work finish, or moves the fake clock by the given milliseconds, so the 8 s retry and the
 * one-minute deviation check run without real waiting. Expectations read the published value
 * through `p.data()`, the requests through `net` and the alerts and files through `sim`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, STOPS, TRIP, type FakeBackend } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import { mountDriverData } from './driverData.testing';
import { useTripResponse } from './useTripResponse';
import { useDriverData } from './DriverDataProvider';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: the fake clock starts at 08:00 UTC on 22
 * December 2026.
 */
const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * Reads the file anew at each call, so a test sees its present content; null means that no
 * tracking context is stored.
 */
const ctxFile = () => sim.readFile('document', 'osprel-track-ctx.json');
/**
 * An alert that passes the deviation watch for vehicle v1. The watch test changes one field at a
 * time to get alerts that must be passed over.
 */
const DEVIATION = { type: 'ROUTE_DEVIATION', vehicleId: 'v1', acknowledged: false, message: 'Off route near Bagdogra' };

/**
 * Each test assigns this before it mounts; the provider sends its first requests on mount, so the
 * replies must already be in place.
 */
let net: FakeBackend;
beforeEach(() => {
  // The clock must be faked before the provider mounts, otherwise its retry timer would be a real
  // one that `settle` cannot advance.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DriverDataProvider', () => {
  it('useDriverData fails outside the provider', () => {
    net = installFetch(driverDataRoutes());
    // React logs an error thrown during render; the mock keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useDriverData())).toThrow('useDriverData must be used inside <DriverDataProvider>');
  });

  it('loads the trip, its stops and the driver’s vehicle, and hands an in-progress trip to tracking', async () => {
    net = installFetch(
      driverDataRoutes({ 'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } } }),
    );
    const p = mountDriverData();
    // `loading` starts out true, so the screen shows a load in progress before any request has
    // been answered.
    expect(p.data().loading).toBe(true);
    await settle();
    expect(p.data()).toMatchObject({
      trip: { id: 't1', status: 'IN_PROGRESS' },
      stops: STOPS,
      myVehicle: { id: 'v1', registrationNo: 'WB 73 E 4521' },
      loading: false,
      netDown: false,
    });
    // The trip and the vehicles go out together, with the current token.
    expect(net.seen.slice(0, 2).map((r) => r.path)).toEqual(['/trips/mine/active', '/vehicles']);
    expect(net.seen[0].headers.Authorization).toBe('Bearer tok');
    // `loadTrip` awaits the tracking reconcile before it finishes, so the context file is in place
    // once the load has settled.
    expect(JSON.parse(ctxFile()!)).toEqual({ vehicleId: 'v1', driverId: 'd1', tripId: 't1' });
  });

  it('keeps a trip without a vehicle, and tracks nothing for it', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, vehicleId: null, status: 'IN_PROGRESS' } },
      }),
    );
    const p = mountDriverData();
    await settle();
    expect(p.data().trip).toMatchObject({ id: 't1', vehicleId: null, status: 'IN_PROGRESS' });
    // An in-progress status alone does not start tracking: without a vehicle id no context file is
    // written.
    expect(ctxFile()).toBeNull();
  });

  it('asks for the trip and the vehicles together, and completes a load without waiting for the stops', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' }, delayMs: 1000 },
        'GET /vehicles': { status: 200, body: [], delayMs: 1000 },
        'GET /trips/t1/stops': 'hang',
      }),
    );
    const p = mountDriverData();
    await settle();
    // Neither reply has arrived yet, as both take 1000 ms. Requests sent one after the other would
    // show only the trip here.
    expect(net.seen.map((r) => r.path)).toEqual(['/trips/mine/active', '/vehicles']);
    await settle(1000);
    // The stops request hangs for good, yet the load completes, since `loadTrip` starts it without
    // awaiting it. The stops stay the empty list meanwhile.
    expect(p.data()).toMatchObject({ loading: false, trip: { id: 't1' }, stops: [] });
    expect(p.tracking().tracking).toBe(true);
    expect(net.calls('GET /trips/t1/stops')).toHaveLength(1);
  });

  it('keeps its published value and operations while nothing it publishes changes', async () => {
    net = installFetch(driverDataRoutes());
    const p = mountDriverData();
    await settle();
    const before = p.data();
    p.rerender();
    // Tracking changes must not reach this context. `loadTrip` reads `reconcile` through a ref, so
    // a new `reconcile` leaves `loadTrip` the same; if it changed, the mount effect would run
    // again and load once more.
    act(() => p.tracking().resetStatus());
    await act(() => p.tracking().startContinuous('v1'));
    // `toBe` compares identity: consumers re-render when the context value is a new object, even
    // one with equal content.
    expect(p.data()).toBe(before);
    await act(() => p.data().loadTrip(true));
    // A reload that brings the same answers builds new records, but the operations stay.
    expect(p.data().loadTrip).toBe(before.loadTrip);
    expect(p.data().refreshStops).toBe(before.refreshStops);
    expect(p.data().setTrip).toBe(before.setTrip);
  });

  it.each([
    ['an empty body', ''],
    ['null', null],
    ['a list', [TRIP]],
    ['a trip without an id', { ...TRIP, id: undefined }],
  ])('takes %s as no trip: no stops request, tracking of a trip stopped', async (_case, body) => {
    // A context left by an earlier trip, t0, is stored before mounting, so its absence at the end
    // shows that it was removed and not just never written.
    sim.writeFile(
      'document',
      'osprel-track-ctx.json',
      JSON.stringify({ vehicleId: 'v1', driverId: 'd1', tripId: 't0' }),
    );
    net = installFetch(driverDataRoutes({ 'GET /trips/mine/active': { status: 200, body } }));
    const p = mountDriverData();
    await settle();
    expect(p.data()).toMatchObject({ trip: null, stops: [], deviationAlert: null, loading: false });
    // Without a trip there is no id to ask stops for and no vehicle to watch, so neither endpoint
    // may be called.
    expect(net.seen.filter((r) => r.path.includes('/stops') || r.path.startsWith('/alerts'))).toEqual([]);
    expect(ctxFile()).toBeNull();
  });

  it.each([
    [
      'no vehicle with the user’s id',
      { status: 200, body: [{ id: 'v9', registrationNo: 'X', assignedDriverId: 'd2' }] },
    ],
    ['an id of another type', { status: 200, body: [{ id: 'v9', registrationNo: 'X', assignedDriverId: 1 }] }],
    ['a refusal of the vehicle list', { status: 500, body: { message: 'boom' } }],
    ['a list that is not a list', { status: 200, body: { id: 'v1' } }],
    ['the user’s vehicle without an id', { status: 200, body: [{ registrationNo: 'X', assignedDriverId: 'd1' }] }],
  ])('gives myVehicle null for %s and still loads the trip', async (_case, reply) => {
    net = installFetch(driverDataRoutes({ 'GET /vehicles': reply }));
    const p = mountDriverData();
    await settle();
    expect(p.data()).toMatchObject({ myVehicle: null, trip: { id: 't1' } });
    // A refused vehicle list is turned into null before it reaches the catch of `loadTrip`, which
    // is where the alert would be raised.
    expect(sim.alertHistory).toEqual([]);
  });

  it('skips holes in the vehicle list and stops that are not records with an id', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /vehicles': {
          status: 200,
          body: [null, 7, { id: 'v1', registrationNo: 'WB 73 E 4521', assignedDriverId: 'd1', make: 'Tata' }],
        },
        'GET /trips/t1/stops': { status: 200, body: [null, { label: 'no id' }, STOPS[1]] },
      }),
    );
    const p = mountDriverData();
    await settle();
    // The record is built anew: `make` and `assignedDriverId` from the answer are not carried
    // over.
    expect(p.data().myVehicle).toEqual({ id: 'v1', registrationNo: 'WB 73 E 4521' });
    expect(p.data().stops).toEqual([STOPS[1]]);
  });

  it.each([
    ['an object', { status: 200, body: { stops: STOPS } }],
    ['a failure', { status: 500 }],
  ])('empties the stops when their answer is %s', async (_case, reply) => {
    net = installFetch(driverDataRoutes({ 'GET /trips/t1/stops': reply }));
    const p = mountDriverData();
    await settle();
    expect(p.data()).toMatchObject({ trip: { id: 't1' }, stops: [] });
    // `fetchStops` catches its own failure and publishes the text as `stopsFailure`, so a stops
    // failure raises no alert.
    expect(sim.alertHistory).toEqual([]);
  });

  it.each([
    ['a load for the next trip', (p: ReturnType<typeof mountDriverData>) => p.data().loadTrip(true)],
    ['a refresh of its stops', (p: ReturnType<typeof mountDriverData>) => p.data().refreshStops()],
  ])('never lets a late stops answer overwrite newer stops, after %s', async (_, next) => {
    // The mount sends stops request 1, for t1, which takes 5 s. The load for t2 sends request 2
    // and `next` sends request 3. When request 1 answers at last, its number is no longer the
    // newest and its stops are dropped.
    const T2 = { ...TRIP, id: 't2' };
    net = installFetch(
      driverDataRoutes({
        'GET /trips/t1/stops': { status: 200, body: STOPS, delayMs: 5000 },
        'GET /trips/t2/stops': { status: 200, body: [STOPS[1]] },
      }),
    );
    const p = mountDriverData();
    await settle();
    net.answer('GET /trips/mine/active', { status: 200, body: T2 });
    await act(() => p.data().loadTrip(true));
    // Both variants ask for the stops of t2: the load because the backend now answers with t2, the
    // refresh because the previous load stored that id.
    await act(() => next(p));
    expect(p.data().stops).toEqual([STOPS[1]]);
    await settle(5000);
    expect(p.data()).toMatchObject({ trip: { id: 't2' }, stops: [STOPS[1]] });
  });

  it('in airplane mode shows netDown, retries silently every 8 s and clears it with the first success', async () => {
    net = installFetch(driverDataRoutes({ 'GET /trips/mine/active': 'fail', 'GET /vehicles': 'fail' }));
    const p = mountDriverData();
    await settle();
    expect(p.data()).toMatchObject({ loading: false, netDown: true, trip: null });
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);

    // One millisecond short of the 8000 ms delay, so this and the next step pin the retry to its
    // exact time.
    await settle(7999);
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);
    await settle(1);
    expect(net.calls('GET /trips/mine/active')).toHaveLength(2);
    // A silent retry never shows the spinner.
    expect(p.data().loading).toBe(false);

    net.answer('GET /trips/mine/active', { status: 200, body: TRIP });
    net.answer('GET /vehicles', { status: 200, body: [] });
    // The second failure armed a new 8 s timer, so the third request goes out now and finds the
    // network back.
    await settle(8000);
    expect(p.data()).toMatchObject({ netDown: false, trip: { id: 't1' } });
    await settle(60000);
    // Three requests in all: the mount, the failed retry and the successful one. A success cancels
    // the chain, so another minute adds none.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(3);
    expect(sim.alertHistory).toEqual([]);
  });

  it('fails the load for want of network when only the vehicle list gets no answer', async () => {
    net = installFetch(driverDataRoutes({ 'GET /vehicles': 'fail' }));
    const p = mountDriverData();
    await settle();
    // The trip itself was answered, but the two requests succeed or fail as one when the network
    // is missing, so the trip is not published.
    expect(p.data()).toMatchObject({ netDown: true, trip: null });
  });

  it('alerts "Error" with the backend’s message for a refused load, keeps the data and does not retry', async () => {
    net = installFetch(driverDataRoutes());
    const p = mountDriverData();
    await settle();
    const loaded = p.data().trip;
    net.answer('GET /trips/mine/active', { status: 503, body: { message: 'Maintenance until 9' } });
    await act(() => p.data().loadTrip());
    // This refusal carries no message, so the alert falls back to a text with the status code.
    net.answer('GET /trips/mine/active', { status: 500 });
    await act(() => p.data().loadTrip());
    expect(sim.alertHistory.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Maintenance until 9'],
      ['Error', 'Request failed (500)'],
    ]);
    expect(p.data()).toMatchObject({ trip: loaded, loading: false, netDown: false });
    await settle(30000);
    // The mount and the two explicit loads make three. The 30 s waited would have held three
    // retries of 8 s.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(3);
  });

  it('renews a refused token and loads again with the new one, showing nothing of the refusal', async () => {
    net = installFetch(driverDataRoutes());
    const p = mountDriverData({ actions: useTripResponse });
    await settle();
    // The replies are used in order: the first request is refused with 401, the next one gets the
    // trip.
    net.answer('GET /trips/mine/active', [
      { status: 401, body: { message: 'Not signed in' } },
      { status: 200, body: TRIP },
    ]);
    await act(() => p.data().loadTrip());
    expect(sim.alertHistory).toEqual([]);
    expect(p.session.renewals).toBe(1);
    expect(net.calls('GET /trips/mine/active').at(-1)?.headers.Authorization).toBe('Bearer tok-renewed');
    expect(p.data()).toMatchObject({ trip: expect.objectContaining({ id: 't1' }), netDown: false, loading: false });
  });

  it.each([
    ['a stops list of 2 MB shows whole', 2, null],
    ['a stops list over 8 MB says it is too large to show, not that there are no stops', 9, 'too large to show'],
  ])('%s', async (_case, megabytes, failure) => {
    // Each "x" is one byte in UTF-8, so a factor of 9 gives 9,437,184 bytes, above 8 MB
    // (8,388,608), while 2 stays well below it.
    const long = [...STOPS, { id: 's9', sequence: 9, name: 'x'.repeat(megabytes * 1024 * 1024) }];
    net = installFetch(driverDataRoutes({ 'GET /trips/t1/stops': { status: 200, body: long } }));
    const p = mountDriverData();
    await settle();
    expect(p.data().stops).toHaveLength(failure ? 0 : long.length);
    expect(p.data().stopsFailure ?? null).toEqual(failure === null ? null : expect.stringContaining(failure));
  });

  it('clears netDown when a retry is refused by the server, since no retry follows', async () => {
    net = installFetch(driverDataRoutes({ 'GET /trips/mine/active': 'fail' }));
    const p = mountDriverData();
    await settle();
    expect(p.data().netDown).toBe(true);
    net.answer('GET /trips/mine/active', { status: 502 });
    await settle(8000);
    expect(p.data().netDown).toBe(false);
    // The retry was silent, yet it alerts: `silent` only holds back the spinner, not the message
    // of a refusal.
    expect(sim.alertHistory.map((a) => [a.title, a.message])).toEqual([['Error', 'Request failed (502)']]);
    await settle(30000);
    expect(net.calls('GET /trips/mine/active')).toHaveLength(2);
  });

  it('lets the last load to finish win, and sets nothing once unmounted', async () => {
    net = installFetch(driverDataRoutes());
    const p = mountDriverData();
    await settle();
    // The reply has to be set before each call: the first load keeps its 3 s answer although the
    // reply is replaced while it is pending.
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, id: 'slow' }, delayMs: 3000 });
    const slow = p.data().loadTrip(true);
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, id: 'quick' }, delayMs: 1000 });
    const quick = p.data().loadTrip(true);
    await settle(1000);
    expect(p.data().trip?.id).toBe('quick');
    await settle(2000);
    await act(() => Promise.all([slow, quick]));
    // Trip loads carry no request number, unlike stops, so the answer that arrives last is
    // published: "quick" at 1 s, then "slow" at 3 s.
    expect(p.data().trip?.id).toBe('slow');

    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, id: 'late' }, delayMs: 1000 });
    const late = p.data().loadTrip();
    const last = p.data();
    p.unmount();
    await settle(1000);
    await late;
    expect(last.trip?.id).toBe('slow');
    // `loadTrip` returns after its await once the provider is gone, before it would ask for the
    // stops of the new trip.
    expect(net.calls('GET /trips/late/stops')).toEqual([]);
  });

  it('ends the retry chain on unmount', async () => {
    net = installFetch(driverDataRoutes({ 'GET /trips/mine/active': 'fail' }));
    const p = mountDriverData();
    await settle();
    p.unmount();
    await settle(30000);
    // Unmounting clears the pending timer, so the mount's request stays the only one even after 30
    // s.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);
  });

  it('reloads silently on any notification and on return to the foreground, until unmounted', async () => {
    net = installFetch(driverDataRoutes());
    const p = mountDriverData();
    await settle();
    await act(async () => sim.receiveNotification({ title: 'Trip changed', data: {} }));
    await settle();
    sim.setAppState('background');
    await settle();
    // The mount and the notification make two; going to the background loads nothing.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(2);
    sim.setAppState('active');
    await settle();
    expect(net.calls('GET /trips/mine/active')).toHaveLength(3);
    expect(p.data().loading).toBe(false);
    p.unmount();
    sim.receiveNotification({ data: { type: 'LOCATE_NOW' } });
    sim.setAppState('background');
    sim.setAppState('active');
    await settle();
    // Both subscriptions end with the provider, so neither the push nor the return to the
    // foreground adds a request.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(3);
  });

  it('refreshStops reloads only the stops of the trip set last, and nothing without a trip', async () => {
    net = installFetch(driverDataRoutes({ 'GET /trips/t2/stops': { status: 200, body: [STOPS[0]] } }));
    const p = mountDriverData();
    await settle();
    // `setTrip` sends no request itself, but it also updates the id that `refreshStops` reads, so
    // the refresh asks for t2.
    act(() => p.data().setTrip({ ...TRIP, id: 't2' }));
    await act(() => p.data().refreshStops());
    expect(p.data().stops).toEqual([STOPS[0]]);
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);

    act(() => p.data().setTrip(null));
    const before = net.seen.length;
    await act(() => p.data().refreshStops());
    expect(net.seen.length).toBe(before);
    expect(p.data().trip).toBeNull();
  });

  it('watches for route deviation every minute while in progress, and only for the trip’s vehicle', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /alerts': {
          status: 200,
          body: [
            { ...DEVIATION, acknowledged: true, message: 'seen' },
            { ...DEVIATION, vehicleId: 'v2', message: 'other truck' },
            { ...DEVIATION, type: 'SPEEDING' },
            DEVIATION,
          ],
        },
      }),
    );
    const p = mountDriverData();
    await settle();
    // The loaded trip is not in progress, so no check has been made yet.
    expect(net.calls('GET /alerts')).toEqual([]);

    act(() => p.data().setTrip({ ...TRIP, status: 'IN_PROGRESS' }));
    await settle();
    expect(net.calls('GET /alerts').map((r) => r.path)).toEqual(['/alerts?limit=20']);
    // The first three alerts each miss one condition: one is acknowledged, one is for another
    // vehicle, one has another type. Only the last one counts.
    expect(p.data().deviationAlert).toMatchObject({ message: 'Off route near Bagdogra' });

    // A failed check keeps the alert; an answer that is no list clears it.
    net.answer('GET /alerts', { status: 500 });
    await settle(60000);
    expect(p.data().deviationAlert).toMatchObject({ message: 'Off route near Bagdogra' });
    net.answer('GET /alerts', { status: 200, body: { alerts: [DEVIATION] } });
    await settle(60000);
    // One check ran at once when the trip went in progress, then one at each of the two minutes
    // since.
    expect(net.calls('GET /alerts')).toHaveLength(3);
    expect(p.data().deviationAlert).toBeNull();

    net.answer('GET /alerts', { status: 200, body: [DEVIATION] });
    await settle(60000);
    expect(p.data().deviationAlert).not.toBeNull();
    act(() => p.data().setTrip({ ...TRIP, status: 'COMPLETED' }));
    expect(p.data().deviationAlert).toBeNull();
    await settle(180000);
    // The fourth check was the one before completion; three more minutes add none, because the
    // watch ends with the trip's progress.
    expect(net.calls('GET /alerts')).toHaveLength(4);
  });

  it('checks again at once when a push arrives, not only at the minute', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
        'GET /alerts': { status: 200, body: [] },
      }),
    );
    const p = mountDriverData();
    await settle();
    expect(p.data().deviationAlert).toBeNull();
    net.answer('GET /alerts', { status: 200, body: [DEVIATION] });
    act(() => sim.receiveNotification({ title: 'Route deviation', body: 'Off route near Bagdogra', data: {} }));
    // No time passes here, so the alert can only come from a check set off by the push, not from
    // the minute timer.
    await settle();
    expect(p.data().deviationAlert).toMatchObject({ message: 'Off route near Bagdogra' });
  });

  it('ignores a deviation check that answers after the trip moved on', async () => {
    net = installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
        'GET /alerts': { status: 200, body: [DEVIATION], delayMs: 2000 },
      }),
    );
    const p = mountDriverData();
    await settle();
    act(() => p.data().setTrip({ ...TRIP, status: 'COMPLETED' }));
    await settle(2000);
    // Back in progress, an alert wrongly kept from the late answer would show at once. The check
    // started now needs 2 s itself, so it cannot be the source of one here.
    act(() => p.data().setTrip({ ...TRIP, status: 'IN_PROGRESS' }));
    expect(p.data().deviationAlert).toBeNull();
  });
});
