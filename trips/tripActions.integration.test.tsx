/** @jest-environment node */
import { act, waitFor } from '@testing-library/react-native';

import { API_URL } from '@/backend/address';
import { startDevServer, type DevServer } from '@/devserver/server';
import { httpRequest } from '@/devserver/testClient';
import { sim } from '@/platform/sim';

import type { PodForm } from '@/pod/completionBody';
import { usePodActions } from '@/pod/usePodActions';

import { mountDriverData, type Mounted } from './driverData.testing';
import { useStopActions } from './useStopActions';
import { useTripResponse } from './useTripResponse';

/** One view that drives the whole trip. */
const useTheRoad = () => ({
  ...useTripResponse(),
  ...useStopActions(),
  ...usePodActions(),
});

// The trip's whole road against the local fleet backend, over real HTTP on loopback.

let server: DevServer;
/**
 * Kept before any test replaces the global fetch, so that `afterEach` can put it back.
 */
const originalFetch = globalThis.fetch;

/** The app's requests to its configured backend go to this server; the test preset's own fetch is a stub. */
function routeAppToServer() {
  // The answer has only `status`, `ok` and `text`; client code that starts reading another member,
  // such as `headers`, needs it added here.
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    // The server's address is read on each request, because it is known only once `beforeAll` has
    // started the server.
    const url = String(input).replace(API_URL, server.url);
    const res = await httpRequest(
      init.method ?? 'GET',
      url,
      init.headers as Record<string, string>,
      init.body as string | undefined,
    );
    return { status: res.status, ok: res.status >= 200 && res.status < 300, text: async () => res.text };
  }) as typeof fetch;
}

/**
 * Talks to the server's own control routes, past the app and its replaced fetch: it resets state,
 * plays the dispatcher, sets faults and reads records. An empty answer gives null.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await httpRequest(
    method,
    `${server.url}/__dev${path}`,
    body === undefined ? {} : { 'content-type': 'application/json' },
    body === undefined ? undefined : JSON.stringify(body),
  );
  return res.text === '' ? null : JSON.parse(res.text);
}

/**
 * Signs in over HTTP without the app and gives the access token that `mountSignedIn` puts in the
 * session.
 */
async function signIn(): Promise<string> {
  const res = await httpRequest(
    'POST',
    `${server.url}/api/auth/login`,
    { 'content-type': 'application/json' },
    JSON.stringify({ identifier: 'driver@osprel.test', password: 'driver123', client: 'mobile' }),
  );
  return JSON.parse(res.text).accessToken;
}

/**
 * Fetches the state anew on each call, so an assertion compares what the backend holds now and not
 * the app's copy.
 */
const backendTrip = async () => ((await control('GET', '/state')).trips as any[]).find((t) => t.id === 'trip-1');
const backendStop = async (id: string | number) =>
  ((await control('GET', '/state')).stops as any[]).find((s) => s.id === id);
/**
 * The context that tracking keeps on the phone: the tests expect the vehicle, driver and trip ids
 * in it after the start, and null once the trip is completed.
 */
const ctxFile = () => sim.readFile('document', 'osprel-track-ctx.json');

/**
 * The action's result is carried out of `act` through a variable, so a test can check both what
 * the action returned and the state drawn after it.
 */
async function run<T>(action: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await action();
  });
  return result;
}

/**
 * Waits for the first load and for all four stops, since the tests take stops by position straight
 * away. The user id has to be the signed-in driver's: it is matched against the vehicle's
 * `assignedDriverId`.
 */
async function mountSignedIn(): Promise<Mounted<ReturnType<typeof useTheRoad>>> {
  const p = mountDriverData({ token: await signIn(), userId: 'drv-1', actions: useTheRoad });
  await waitFor(() => expect(p.data().loading).toBe(false));
  await waitFor(() => expect(p.data().stops).toHaveLength(4));
  return p;
}

/**
 * Quantities are text, as typed into the form; the backend's record is expected to hold them as
 * the numbers 220 and 218.
 */
const FORM: PodForm = {
  recipient: 'Mr Sen',
  notes: 'Left at the gate',
  receiverPhone: '+91 98000 11111',
  receiverRef: 'GRN-88',
  declaredQty: '220',
  deliveredQty: '218',
  otpCode: '',
};

beforeAll(async () => {
  // Answers arrive on real sockets between the test's own steps, as on the phone; there is no act scope to wait in.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  server = await startDevServer({ port: 0 });
});
beforeEach(async () => {
  // Both tests share one server and both complete `trip-1`, so without the reset the second would
  // find no open trip.
  await control('POST', '/reset');
  routeAppToServer();
});
afterEach(() => {
  globalThis.fetch = originalFetch;
});
afterAll(() => server.close());

describe('trip actions against the local fleet backend', () => {
  it('accepts, starts, moves through stops, re-plans, sends the code and completes, as the backend records it', async () => {
    const p = await mountSignedIn();
    expect(p.data()).toMatchObject({
      trip: { id: 'trip-1', acceptanceStatus: 'PENDING' },
      myVehicle: { id: 'veh-1' },
      netDown: false,
    });

    expect(await run(() => p.actions().respond('ACCEPTED'))).toBe(true);
    // Accepting changes only the acceptance; the status stays `PLANNED` until the trip is started.
    expect(await backendTrip()).toMatchObject({ acceptanceStatus: 'ACCEPTED', status: 'PLANNED' });
    expect(p.data().trip?.acceptanceStatus).toBe('ACCEPTED');

    // Raised on the backend alone, so the app learns of it only by reading the alerts, which is
    // why it is waited for further down.
    await control('POST', '/dispatch/deviation', { message: 'Off route at Matigara' });
    expect(await run(() => p.actions().startTrip())).toBe(true);
    expect(await backendTrip()).toMatchObject({ status: 'IN_PROGRESS' });
    expect(JSON.parse(ctxFile()!)).toEqual({ vehicleId: 'veh-1', driverId: 'drv-1', tripId: 'trip-1' });
    expect(p.tracking().tracking).toBe(true);
    await waitFor(() => expect(p.data().deviationAlert).toMatchObject({ message: 'Off route at Matigara' }));

    // The ids are taken once, before any stop moves, and used for every later action and lookup.
    const [first, second] = p.data().stops.map((s) => s.id);
    expect(await run(() => p.actions().stopAction(first, 'arrive'))).toBe(true);
    expect(await backendStop(first)).toMatchObject({ status: 'ARRIVED' });
    expect(p.data().stops[0].status).toBe('ARRIVED');
    expect(await run(() => p.actions().stopAction(first, 'depart'))).toBe(true);
    expect(await run(() => p.actions().stopAction(second, 'skip', 'Market closed'))).toBe(true);
    expect(await backendStop(first)).toMatchObject({ status: 'DEPARTED' });
    expect(await backendStop(second)).toMatchObject({ status: 'SKIPPED', skipReason: 'Market closed' });
    // Only the two stops acted on have changed, and the list keeps its order.
    expect(p.data().stops.map((s) => s.status)).toEqual(['DEPARTED', 'SKIPPED', 'PENDING', 'PENDING']);
    // A move the backend refuses is shown with its message.
    expect(await run(() => p.actions().stopAction(second, 'arrive'))).toBe(false);
    expect(sim.alertHistory.at(-1)).toMatchObject({
      title: 'Error',
      message: 'A stop that is skipped cannot be arrived at',
    });

    expect(await run(() => p.actions().proposeReplan('Bridge at Naxalbari is shut'))).toBe(true);
    expect(await backendTrip()).toMatchObject({
      proposalStatus: 'PENDING',
      proposal: { note: 'Bridge at Naxalbari is shut' },
    });
    // A proposal waits for its answer beside the running trip: `proposalStatus` changes while
    // `status` stays.
    expect(p.data().trip).toMatchObject({ proposalStatus: 'PENDING', status: 'IN_PROGRESS' });

    expect(await run(() => p.actions().sendPodOtp(' +91 98000 11111 '))).toBe(true);
    // The code is read from the backend's record, then entered with spaces around it; the stored
    // `podOtpCode` must come out without them.
    const { podOtp } = await backendTrip();
    expect(podOtp).toMatch(/^\d{6}$/);

    expect(await run(() => p.actions().completeTrip({ ...FORM, otpCode: ` ${podOtp} ` }))).toBe(true);
    expect(await backendTrip()).toMatchObject({
      status: 'COMPLETED',
      pod: {
        podRecipient: 'Mr Sen',
        podReceiverRef: 'GRN-88',
        podDeclaredQty: 220,
        podDeliveredQty: 218,
        podOtpCode: podOtp,
        podLat: 28.6139,
        podLng: 77.209,
      },
    });
    expect(ctxFile()).toBeNull();
    expect(p.tracking().tracking).toBe(false);
    expect(p.data()).toMatchObject({ trip: null, stops: [], deviationAlert: null });
    // The full list also shows which steps stay silent: accepting, starting and the stop moves
    // that succeed raise no alert. The one error is the refused arrival.
    expect(sim.alertHistory.map((a) => a.title)).toEqual(['Error', 'Sent', 'OTP sent', 'Delivered ✅']);
    p.unmount();
  });

  it('confirms a completion whose answer was lost, ending tracking once', async () => {
    const p = await mountSignedIn();
    await run(() => p.actions().respond('ACCEPTED'));
    await run(() => p.actions().startTrip());
    // Checked here so that the null at the end proves the file was removed, not that it was never
    // written.
    expect(ctxFile()).not.toBeNull();
    // The completion takes effect but its answer is dropped. `times: 1` limits the fault to that
    // one request.
    await control('POST', '/faults', { path: '/api/trips/trip-1/complete', method: 'POST', drop: true, times: 1 });

    expect(await run(() => p.actions().completeTrip(FORM))).toBe(true);
    expect(sim.alertHistory.at(-1)).toMatchObject({
      title: 'Delivered ✅',
      message: 'Proof of delivery submitted (confirmed).',
    });
    expect(await backendTrip()).toMatchObject({ status: 'COMPLETED', pod: { podRecipient: 'Mr Sen' } });
    const requests = (await control('GET', '/received/requests')) as { method: string; path: string }[];
    // One POST and one read of the trip: the lost answer is settled by looking at the trip's
    // state, not by sending the completion again.
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/trips/trip-1/complete')).toHaveLength(1);
    expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/trips/trip-1')).toHaveLength(1);
    expect(ctxFile()).toBeNull();
    expect(p.data().trip).toBeNull();
    p.unmount();
  });
});
