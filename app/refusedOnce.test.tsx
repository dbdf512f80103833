/*
 * Puts a table of API calls through a token refused once, using the client a signed-in view would
 * get. A session saved beforehand is restored under SessionProvider, Capture hands the client out
 * through the shared `seen` holder, and the tests call the API functions with it directly, without
 * drawing their screens. The fake backend's record of requests then tells how often a route was
 * asked, with which token and which key. Three further tests make the renewal itself fail, by
 * refusal or for want of a connection.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TryAgainError, type ApiClient } from '@/backend/apiClient';
import { DRIVER, installFetch, signInRoutes, type FakeBackend } from '@/backend/fakeFetch.testing';
import { failureText } from '@/backend/failureText';
import { useApi } from '@/backend/useApi';
import { getChecklist, sendInspection } from '@/inspection/inspectionApi';
import { getThread, sendMessage } from '@/chat/chatApi';
import { getDutyCurrent, setDutyState, startOrEndShift } from '@/duty/dutyApi';
import { t } from '@/i18n';
import { bookToll, claimExpense, getLedger } from '@/ledger/ledgerApi';
import { sim } from '@/platform/sim';
import { signatureFile, uploadTripEvidence } from '@/pod/evidence';
import { completeTrip, sendPodOtp } from '@/pod/podApi';
import type { HealthReport } from '@/readiness/healthReport';
import { postHealthReport } from '@/readiness/readinessApi';
import { acknowledgeNote, getScorecard } from '@/score/scoreApi';
import { sendSos } from '@/sos/sosApi';
import { answerLocateNow, getSafetyFormula, lookUpVehicles, postSafetyEvents } from '@/tracking/trackingApi';
import { checkInAsset, hitchedAssets, loadSheet, setConsignmentStatus } from '@/trips/cargoApi';
import { reportCrossing, reportException, reportIncident } from '@/trips/reportApi';
import { getActiveTrip, getStops, moveThroughStop, proposeRoute, respondToTrip, startTrip } from '@/trips/tripApi';

import { SessionProvider, useSession } from './SessionProvider';

// Every call of the app, its token refused once: a renewal follows, and the call either reaches the backend once
// more with the new token and goes through, or (an action that cannot be repeated safely) is not sent again and the
// driver is asked to try again. Nothing is lost in silence.

const OK = { status: 200, body: { id: 'att-1', status: 'IN_PROGRESS', messages: [] } };

/** Sent again by itself after the renewal, or refused with the driver told to try again. */
type Outcome = 'again' | 'told';

/**
 * A row gives the test's name, the route the backend is to see, the call and its expected outcome.
 * The method at the head of the route counts too: a GET is expected to carry no idempotency key,
 * any other 'again' row the same key on both sends. A call that has no row here is not covered.
 */
const CALLS: [string, string, (api: ApiClient) => Promise<unknown>, Outcome][] = [
  ['SOS', 'POST /alerts/sos', (api) => sendSos(api, 26.7, 88.4, 't1'), 'again'],
  ['an incident', 'POST /incidents', (api) => reportIncident(api, { kind: 'FIRE' }, 'k-1'), 'again'],
  ['a delivery problem', 'POST /delivery-exceptions', (api) => reportException(api, { kind: 'SHORT' }, 'k-1'), 'again'],
  [
    'the border crossing',
    'POST /border/report',
    (api) => reportCrossing(api, { vehicleId: 'v1', toCountry: 'NP' }, 'k-1'),
    'again',
  ],
  ['the inspection', 'POST /inspections', (api) => sendInspection(api, { kind: 'PRE_TRIP' }, 'k-1'), 'again'],
  ['a toll', 'POST /toll', (api) => bookToll(api, { amount: 40 }, 'k-1'), 'again'],
  ['an expense claim', 'POST /expenses', (api) => claimExpense(api, { amount: 40 }, 'k-1'), 'again'],
  ['a chat message', 'POST /messages', (api) => sendMessage(api, 'Reached', 'k-1'), 'again'],
  [
    'a consignment move',
    'PATCH /consignments/c1/status',
    (api) => setConsignmentStatus(api, 'c1', 'PICKED_UP'),
    'again',
  ],
  ['a trailer handed back', 'POST /assets/a1/check-in', (api) => checkInAsset(api, 'a1'), 'again'],
  ['going on duty', 'POST /duty/on', (api) => startOrEndShift(api, true), 'again'],
  ['a duty state', 'POST /duty/state', (api) => setDutyState(api, 'DRIVING'), 'again'],
  ['a stop reached', 'POST /trip-stops/s1/arrive', (api) => moveThroughStop(api, 's1', 'arrive'), 'again'],
  [
    'the signature',
    'POST /attachments',
    async (api) => uploadTripEvidence(api, 't1', await signatureFile('UE5H'), 'POD_SIGNATURE', null, 'k-1'),
    'again',
  ],
  [
    'the trip completed',
    'POST /trips/t1/complete',
    (api) => completeTrip(api, 't1', { recipient: 'Sen' }, 'k-1'),
    'again',
  ],
  ['the trip taken', 'POST /trips/t1/respond', (api) => respondToTrip(api, 't1', 'ACCEPTED'), 'told'],
  ['the trip started', 'POST /trips/t1/start', (api) => startTrip(api, 't1'), 'told'],
  ['another route asked for', 'POST /trips/t1/propose-route', (api) => proposeRoute(api, 't1', 'Bridge shut'), 'told'],
  ["the receiver's code", 'POST /trips/t1/pod/send-otp', (api) => sendPodOtp(api, 't1', '+91 98000 11111'), 'told'],
  ['a coaching note read', 'POST /safety/coaching/n1/ack', (api) => acknowledgeNote(api, 'n1'), 'told'],
  ['the active trip', 'GET /trips/mine/active', getActiveTrip, 'again'],
  ['the stops', 'GET /trips/t1/stops', (api) => getStops(api, 't1'), 'again'],
  ['the thread', 'GET /messages/mine', getThread, 'again'],
  ['the ledger', 'GET /finance/ledger/mine', getLedger, 'again'],
  ['the scorecard', 'GET /safety/scorecard/me', getScorecard, 'again'],
  ['the duty', 'GET /duty/current', getDutyCurrent, 'again'],
  ['the checklist', 'GET /inspections/checklist', getChecklist, 'again'],
  ['the load sheet', 'GET /consignments/for-trip/t1', (api) => loadSheet(api, 't1'), 'again'],
  ['the trailers', 'GET /assets', (api) => hitchedAssets(api, 'v1'), 'again'],
  ['safety events', 'POST /safety/events', (api) => postSafetyEvents(api, { events: [] }), 'again'],
  ['a health report', 'POST /notifications/device-health', (api) => postHealthReport(api, {} as HealthReport), 'again'],
  [
    'the locate-now answer',
    'POST /notifications/device-health',
    (api) => answerLocateNow(api, { locateOutcome: 'FIX' }),
    'again',
  ],
  ['the safety formula', 'GET /safety/formula', getSafetyFormula, 'again'],
  ['the vehicles for a locate-now answer', 'GET /vehicles', lookUpVehicles, 'again'],
];

let backend: FakeBackend;
/**
 * Capture's effect has no cleanup, so the last client stays here after the signed-in views are
 * gone. The tests read it at the moment of the call, since another client may have taken its
 * place.
 */
const seen: { client: ApiClient | null } = { client: null };
function Capture() {
  const api = useApi();
  // In an effect, so that a client is handed out only from a draw that was committed, and again
  // when useApi answers another one.
  useEffect(() => {
    seen.client = api;
  }, [api]);
  return null;
}
/** The client once the saved session is restored, as a signed-in view has it. */
function Probe() {
  // useApi is called only below a signed-in user; until the session is restored nothing is mounted
  // here and `seen` is left as it was.
  return useSession().user ? <Capture /> : null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  backend = installFetch(signInRoutes());
  // The session must be in the store before the provider mounts, or there would be nothing to
  // restore and no client to capture.
  sim.writeSecure('osprel-session', JSON.stringify({ user: DRIVER, token: 'tok-1' }));
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // The sign-in's own renewal.
  await act(() => jest.advanceTimersByTimeAsync(0));
});
afterEach(() => jest.useRealTimers());

/**
 * In the order of sending, so that the length counts the sends and an entry tells which token went
 * with its send.
 */
const authorizations = (route: string) => backend.calls(route).map((r) => r.headers.Authorization);

test.each(CALLS)('%s, refused once for its token', async (_name, route, call, outcome) => {
  // The renewals so far, from which the token numbers follow. With the sign-in's one renewal `old`
  // is 1: tok-1 has already given way to tok-2, so the call is refused with tok-2 and repeated
  // with tok-3.
  const old = authorizations('POST /auth/refresh').length;
  // The answers are given in turn, the 401 to the first send and OK to the next. A 'told' row
  // leaves the second one unused.
  backend.answer(route, [{ status: 401, body: { message: 'Token expired' } }, OK]);
  let result: unknown;
  await act(async () => {
    // A rejection becomes the result, so that both outcomes are judged by the assertions below and
    // not by a throw here.
    result = await call(seen.client!).catch((error: unknown) => error);
  });
  expect(authorizations('POST /auth/refresh')).toHaveLength(old + 1);
  const [refused, renewed] = [`Bearer tok-${old + 1}`, `Bearer tok-${old + 2}`];
  if (outcome === 'again') {
    expect(result).not.toBeInstanceOf(Error);
    // The whole list is compared, so a third send, or a repeat with the refused token, fails as
    // well.
    expect(authorizations(route)).toEqual([refused, renewed]);
    // One key on both sends lets a backend take them for a single action; with two keys a toll
    // could be booked twice. The check also asks that there is a key, since two missing ones would
    // be equal too.
    const keys = backend.calls(route).map((r) => r.headers['Idempotency-Key']);
    if (route.startsWith('GET')) expect(keys).toEqual([undefined, undefined]);
    else expect(keys[0] === keys[1] && keys[0] !== undefined).toBe(true);
  } else {
    expect(result).toBeInstanceOf(TryAgainError);
    expect(failureText(result)).toBe(t('pleaseTryAgain'));
    // One entry: the token was renewed, yet the action is left for the driver to repeat.
    expect(authorizations(route)).toEqual([refused]);
  }
});

test('a renewal the backend refuses ends the session with its one alert; the call shows nothing of its own', async () => {
  backend.answer('POST /auth/refresh', { status: 401 });
  backend.answer('POST /alerts/sos', { status: 401 });
  let result: unknown;
  await act(async () => {
    result = await sendSos(seen.client!).catch((error: unknown) => error);
  });
  // Null leaves a screen no text to show; the session's own alert, checked below, speaks for the
  // failed call.
  expect(failureText(result)).toBeNull();
  expect(backend.calls('POST /alerts/sos')).toHaveLength(1);
  expect(sim.alertHistory.map((a) => [a.title, a.message])).toEqual([
    ['Login failed', 'Your session has ended. Please sign in again.'],
  ]);
});

test('calls refused while the session is being ended ask for no second renewal and no second alert', async () => {
  backend.answer('POST /auth/refresh', { status: 401 });
  backend.answer('POST /alerts/sos', { status: 401 });
  // Counted after the setup, so that the sign-in's own renewal is not held against the two calls.
  const renewals = backend.calls('POST /auth/refresh').length;
  await act(async () => {
    const first = sendSos(seen.client!).catch(() => undefined);
    // Sent as the refused renewal's outcome arrives, before the login screen shows.
    await first;
    await sendSos(seen.client!).catch(() => undefined);
  });
  expect(backend.calls('POST /auth/refresh')).toHaveLength(renewals + 1);
  expect(sim.alertHistory).toHaveLength(1);
});

test('a renewal that cannot reach the server says so, and the session stays', async () => {
  backend.answer('POST /auth/refresh', 'fail');
  backend.answer('POST /alerts/sos', { status: 401 });
  let result: unknown;
  // Not awaited yet, because the call settles only once the faked timers have run: 2000 + 4000 +
  // 6000 = 12000 ms, the advance below.
  const sent = sendSos(seen.client!).catch((error: unknown) => (result = error));
  // The renewal's four attempts, 2, 4 and 6 s apart.
  await act(() => jest.advanceTimersByTimeAsync(12000));
  await act(() => sent);
  expect(failureText(result)).toBe(t('cannotReachServer'));
  expect(backend.calls('POST /alerts/sos')).toHaveLength(1);
  // A session that ended would have raised the alert seen in the tests above, so an empty history
  // tells that it stays.
  expect(sim.alertHistory).toEqual([]);
});
