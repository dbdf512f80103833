/*
 * Drives the trip actions through a mounted driver view, on a fake backend and a simulated phone
 * with fake time. Each test mounts with a set of routes, changes answers afterwards where the
 * backend's state is meant to move on, runs an action, and then checks its boolean result, the
 * requests sent, the alerts shown and the tracking context on disk. Because time stands still
 * unless a test moves it, delays and time limits are checked to the millisecond. `begin` and
 * `finish` split an action into its start and its end, so a test can look at it while it runs.
 */
import { act } from '@testing-library/react-native';

import {
  driverDataRoutes,
  installFetch,
  STOPS,
  TRIP,
  type FakeBackend,
  type Routes,
} from '@/backend/fakeFetch.testing';
import { setLanguage, t } from '@/i18n';
import { hi } from '@/i18n/tables/hindi';
import { platform } from '@/platform';
import { sim, type FakeTrackingUploader } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import type { PodForm } from './completionBody';
import { mountDriverData, type Mounted } from './driverData.testing';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The clock starts here in every test, which
 * lets the watchdog test predict an exact end time.
 */
const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * With 0 it runs what is already due and lets pending promises resolve, all inside `act` so the
 * view has redrawn when it returns.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const ctxFile = () => sim.readFile('document', 'osprel-track-ctx.json');
const alerts = () => sim.alertHistory.map((a) => [a.title, a.message]);
/**
 * Mounting on this trip already starts tracking, which the completion tests need in order to see
 * it end.
 */
const IN_PROGRESS = { ...TRIP, status: 'IN_PROGRESS' };
/**
 * The blanks around the recipient and the empty fields are deliberate: they show what the request
 * sends as typed and what it leaves out.
 */
const FORM: PodForm = {
  recipient: ' Mr Sen ',
  notes: '',
  receiverPhone: '',
  receiverRef: '',
  declaredQty: '12',
  deliveredQty: '',
  otpCode: '',
};

/**
 * Replaced by each call of `mounted`, so a test has to mount before it changes answers or reads
 * requests.
 */
let net: FakeBackend;
// Installed before anything mounts, so that every timer the view sets from the start is a fake
// one.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The fake backend goes in first because the driver data loads as soon as the view mounts. The
 * closing `settle` lets that load finish, so a test that changes an answer afterwards affects only
 * later reads.
 */
async function mounted(
  routes: Routes = {},
  rootToken?: () => string,
): Promise<Mounted & { uploader: FakeTrackingUploader }> {
  net = installFetch(driverDataRoutes(routes));
  const p = mountDriverData({ rootToken });
  await settle();
  return p;
}

/** Starts an action and leaves it running. */
function begin<T>(action: () => Promise<T>): Promise<T> {
  // The callback given to `act` is synchronous, so `act` returns once the action has begun, with
  // the promise still open. Awaiting the action here would hang a test whose answer is delayed,
  // since nothing would move the clock.
  let started!: Promise<T>;
  act(() => {
    started = action();
  });
  return started;
}

/** Runs an action to its end, moving fake time along for what it waits on. */
async function finish<T>(action: Promise<T> | (() => Promise<T>)): Promise<T> {
  // Takes either a function to run or a promise from `begin`. It moves the clock by 0 ms only, so
  // an action that waits for a delay or a time limit needs a `settle` of that length first;
  // otherwise the result comes back undefined.
  let result!: T;
  await act(async () => {
    // The result is collected with `then` and not awaited, because the clock has to move on the
    // next line before the action can end.
    (typeof action === 'function' ? action() : action).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
  });
  return result;
}

describe('useTripActions', () => {
  it('sends one start for two quick taps, takes the answered trip and tracks it', async () => {
    const p = await mounted({
      'POST /trips/t1/start': { status: 200, body: { ...IN_PROGRESS, vehicleId: 'v7' }, delayMs: 500 },
    });
    // Both taps reach the same actions, before the view has redrawn with `busy`.
    const tapped = p.actions();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = tapped.startTrip();
      second = tapped.startTrip();
    });
    // The second tap gets its false at once, while the first is still waiting out its 500 ms. It
    // finds the slot taken although `busy` was null when both taps were made.
    expect(await finish(second)).toBe(false);
    expect(p.actions().busy).toBe('start');
    await settle(500);
    expect(await finish(first)).toBe(true);
    expect(net.calls('POST /trips/t1/start')).toHaveLength(1);
    // The answer names vehicle v7 where the loaded trip had v1. Both the shown trip and the
    // tracking context must follow the answer, or positions would be filed under the old vehicle.
    expect(p.data().trip).toMatchObject({ status: 'IN_PROGRESS', vehicleId: 'v7' });
    expect(JSON.parse(ctxFile()!)).toEqual({ vehicleId: 'v7', driverId: 'd1', tripId: 't1' });
    expect(p.actions().busy).toBeNull();
  });

  // The backend's own message becomes the alert's text. The trip stays PLANNED and no context is
  // written, so a refused start leaves nothing running.
  it('reports a refused start, keeps the trip and tracks nothing', async () => {
    const p = await mounted({ 'POST /trips/t1/start': { status: 409, body: { message: 'Trip is not accepted yet' } } });
    expect(await finish(() => p.actions().startTrip())).toBe(false);
    expect(alerts()).toEqual([['Could not start trip', 'Trip is not accepted yet']]);
    expect(p.data().trip?.status).toBe('PLANNED');
    expect(ctxFile()).toBeNull();
  });

  it('reloads the driver data when a start answers with something that is no trip', async () => {
    const p = await mounted({ 'POST /trips/t1/start': { status: 200, body: '' } });
    // Changed only after mounting: the first load sees the planned trip, and IN_PROGRESS can only
    // come from the reload that follows the unusable answer. The start still counts as a success,
    // and tracking begins from the reloaded trip.
    net.answer('GET /trips/mine/active', { status: 200, body: IN_PROGRESS });
    expect(await finish(() => p.actions().startTrip())).toBe(true);
    expect(p.data().trip?.status).toBe('IN_PROGRESS');
    expect(JSON.parse(ctxFile()!)).toMatchObject({ tripId: 't1' });
  });

  // In each case the request fails on the way while the backend has in fact moved on; `after`
  // holds what it answers from then on. The action has to read that state again, not assume that
  // nothing happened.
  it.each([
    {
      action: 'start',
      run: (p: Mounted) => p.actions().startTrip(),
      routes: { 'POST /trips/t1/start': 'fail' } as Routes,
      after: { 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } },
      // A start whose answer was lost must still switch tracking on, since the trip is under way
      // for the backend.
      check: (p: Mounted) => {
        expect(p.data().trip?.status).toBe('IN_PROGRESS');
        expect(JSON.parse(ctxFile()!)).toMatchObject({ vehicleId: 'v1', tripId: 't1' });
        expect(p.tracking().tracking).toBe(true);
      },
    },
    {
      action: 'respond',
      run: (p: Mounted) => p.actions().respond('ACCEPTED'),
      routes: {
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, acceptanceStatus: 'PENDING' } },
        'POST /trips/t1/respond': 'fail',
      } as Routes,
      after: { 'GET /trips/mine/active': { status: 200, body: TRIP } },
      check: (p: Mounted) => expect(p.data().trip?.acceptanceStatus).toBe('ACCEPTED'),
    },
    {
      action: 'stop action',
      run: (p: Mounted) => p.actions().stopAction('s2', 'arrive'),
      routes: { 'POST /trip-stops/s2/arrive': 'fail' } as Routes,
      after: { 'GET /trips/t1/stops': { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] } },
      // The first stop has arrived in the fixture already, so the change to look for is the second
      // one.
      check: (p: Mounted) => expect(p.data().stops.map((x) => x.status)).toEqual(['ARRIVED', 'ARRIVED']),
    },
  ])('follows what the backend holds after a $action whose answer was lost', async ({ run, routes, after, check }) => {
    const p = await mounted(routes);
    for (const [route, answer] of Object.entries(after)) net.answer(route, answer);
    // The result is false even though the state catches up, because the action itself got no
    // answer. The driver sees one alert and the corrected view.
    expect(await finish(() => run(p))).toBe(false);
    // Gives a reload that is still running when the action returns the time to land.
    await settle();
    expect(alerts()).toHaveLength(1);
    check(p);
  });

  // The slot is shared by all actions of a view: while the response takes its 1000 ms, two
  // different actions yield false straight away. Only the one POST is sent, so the others are
  // dropped and not queued.
  it('runs one action at a time per view, whatever the action', async () => {
    const p = await mounted({ 'POST /trips/t1/respond': { status: 200, delayMs: 1000 } });
    const respond = begin(() => p.actions().respond('ACCEPTED'));
    expect(await finish(() => p.actions().sendPodOtp('98000'))).toBe(false);
    expect(await finish(() => p.actions().stopAction('s2', 'arrive'))).toBe(false);
    await settle(1000);
    expect(await finish(respond)).toBe(true);
    expect(net.seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/trips/t1/respond']);
  });

  // Being busy belongs to the view, not to the trip. The other view's request goes out and
  // completes while this one still shows 'respond'.
  it('does not block another view’s actions', async () => {
    const p = await mounted({ 'POST /trips/t1/respond': { status: 200, delayMs: 1000 } });
    const respond = begin(() => p.actions().respond('ACCEPTED'));
    expect(await finish(() => p.otherActions().sendPodOtp('98000'))).toBe(true);
    expect(p.otherActions().busy).toBeNull();
    expect(p.actions().busy).toBe('respond');
    await settle(1000);
    expect(await finish(respond)).toBe(true);
  });

  // A note of blanks is left out altogether, so the third body equals the first. The refused
  // answer reloads the trip as well.
  it('posts the decision, leaving out an absent or blank note, and reloads the trip', async () => {
    const p = await mounted({ 'POST /trips/t1/respond': { status: 400, body: { message: 'Already answered' } } });
    expect(await finish(() => p.actions().respond('REJECTED'))).toBe(false);
    net.answer('POST /trips/t1/respond', { status: 200 });
    expect(await finish(() => p.actions().respond('REJECTED', 'Truck broke down'))).toBe(true);
    expect(await finish(() => p.actions().respond('REJECTED', '   '))).toBe(true);
    expect(net.bodies('POST /trips/t1/respond')).toEqual([
      { decision: 'REJECTED' },
      { decision: 'REJECTED', note: 'Truck broke down' },
      { decision: 'REJECTED' },
    ]);
    expect(alerts()).toEqual([['Error', 'Already answered']]);
    // The mount's load, one after the refusal (the trip may have changed meanwhile) and one after each answer.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(4);
  });

  it('posts stop actions with their bodies and refreshes only the stops', async () => {
    const p = await mounted({ 'GET /trips/t1/stops': { status: 200, body: STOPS } });
    // Set after the mount's load, so the new status can only come from the refresh that follows
    // the arrival.
    net.answer('GET /trips/t1/stops', { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] });
    expect(await finish(() => p.actions().stopAction('s2', 'arrive'))).toBe(true);
    expect(p.data().stops[1].status).toBe('ARRIVED');
    // The id holds a space and a slash on purpose. They must be sent as %20 and %2F, or the slash
    // would split the id into two path segments. The empty reason is sent as it is, unlike a blank
    // note on a response.
    expect(await finish(() => p.actions().stopAction('s 3/x', 'skip', ''))).toBe(true);
    expect(net.seen.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ['/trip-stops/s2/arrive', {}],
      ['/trip-stops/s%203%2Fx/skip', { reason: '' }],
    ]);
    // Still the single load from mounting: a stop move reads the stops again but not the trip.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);

    // The refusal carries no message, so the alert falls back to a text with the status number.
    net.answer('POST /trip-stops/s2/depart', { status: 409 });
    expect(await finish(() => p.actions().stopAction('s2', 'depart'))).toBe(false);
    expect(alerts()).toEqual([['Error', 'Request failed (409)']]);
  });

  it('navigates to the next pending stop, and says so when there is nothing to navigate to', async () => {
    const p = await mounted();
    await act(() => p.actions().navigate());
    // Both possible targets are made incomplete, the stop by its longitude and the trip's
    // destination by its latitude. Half a pair of coordinates must not open the map.
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, destLat: null } });
    net.answer('GET /trips/t1/stops', { status: 200, body: [{ ...STOPS[1], lng: null }] });
    await act(() => p.data().loadTrip());
    await act(() => p.actions().navigate());
    expect(sim.openedUrls).toEqual(['google.navigation:q=26.69,88.31']);
    expect(alerts()).toEqual([['No coordinates yet', 'This stop has no location set.']]);
  });

  // The note goes out with its blanks, where the receiver's phone is trimmed. When the request
  // cannot be delivered, the alert carries the app's own text about the unreachable server.
  it('sends the re-plan note as typed and takes the answered trip', async () => {
    const p = await mounted({
      'POST /trips/t1/propose-route': { status: 200, body: { ...TRIP, proposalStatus: 'PENDING' } },
    });
    expect(await finish(() => p.actions().proposeReplan('  bridge closed '))).toBe(true);
    expect(net.bodies('POST /trips/t1/propose-route')).toEqual([{ note: '  bridge closed ' }]);
    expect(p.data().trip?.proposalStatus).toBe('PENDING');
    net.answer('POST /trips/t1/propose-route', 'fail');
    expect(await finish(() => p.actions().proposeReplan('again'))).toBe(false);
    expect(alerts()).toEqual([
      ['Sent', 'Your re-plan request was sent to the manager.'],
      ['Could not send', t('cannotReachServer')],
    ]);
  });

  it('sends the OTP to the trimmed phone, and asks for a phone first when there is none', async () => {
    const p = await mounted();
    expect(await finish(() => p.actions().sendPodOtp('   '))).toBe(false);
    expect(await finish(() => p.actions().sendPodOtp(' +91 98000 11111 '))).toBe(true);
    net.answer('POST /trips/t1/pod/send-otp', { status: 502, body: { message: 'SMS gateway down' } });
    expect(await finish(() => p.actions().sendPodOtp('98000'))).toBe(false);
    // Three calls but two bodies: the blank phone is stopped before any request, and the padded
    // one arrives trimmed.
    expect(net.bodies('POST /trips/t1/pod/send-otp')).toEqual([{ phone: '+91 98000 11111' }, { phone: '98000' }]);
    expect(alerts()).toEqual([
      ['Phone required', "Enter the receiver's phone number first."],
      ['OTP sent', 'Ask the receiver for the code they were sent.'],
      ['Could not send OTP', 'SMS gateway down'],
    ]);
  });

  // With no active trip there is no id to build a path from, so each of these gives up with false
  // and no POST leaves the phone.
  it('yields false without a request for every trip action when there is no trip', async () => {
    const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: null } });
    const results = [
      await finish(() => p.actions().respond('ACCEPTED')),
      await finish(() => p.actions().startTrip()),
      await finish(() => p.actions().proposeReplan('x')),
      await finish(() => p.actions().sendPodOtp('98000')),
      await finish(() => p.actions().completeTrip(FORM)),
    ];
    expect(results).toEqual([false, false, false, false, false]);
    expect(net.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(alerts()).toEqual([['Phone required', "Enter the receiver's phone number first."]]);
  });

  describe('completeTrip', () => {
    it('completes with the position, stops tracking and reloads', async () => {
      const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } });
      expect(ctxFile()).not.toBeNull();
      // From here on the backend has no active trip, so the reload after the completion finds none
      // and the view empties.
      net.answer('GET /trips/mine/active', { status: 200, body: '' });
      sim.setLastKnownPosition({ latitude: 26.64, longitude: 88.16 });
      expect(await finish(() => p.actions().completeTrip({ ...FORM, podSignature: 'att-9' }))).toBe(true);
      // Empty optional fields are left out of the body, while the notes are sent even when empty.
      // The quantity '12' becomes the number 12, and the recipient keeps its blanks.
      expect(net.bodies('POST /trips/t1/complete')).toEqual([
        {
          podRecipient: ' Mr Sen ',
          podNotes: '',
          podDeclaredQty: 12,
          podSignature: 'att-9',
          podLat: 26.64,
          podLng: 88.16,
        },
      ]);
      expect(ctxFile()).toBeNull();
      expect(p.tracking().tracking).toBe(false);
      expect(alerts()).toEqual([['Delivered ✅', 'Proof of delivery submitted.']]);
      expect(p.data().trip).toBeNull();
    });

    // The proof matters more than the position. No last known position and a current one that does
    // not come force the full wait: nothing is sent at 7999 ms, and one more millisecond releases
    // the request without `podLat` and `podLng`.
    it('waits at most 8 s for the position, then completes without one', async () => {
      const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } });
      sim.setLastKnownPosition(null);
      sim.setCurrentPositionHangs(true);
      const done = begin(() => p.actions().completeTrip(FORM));
      await settle(7999);
      expect(net.calls('POST /trips/t1/complete')).toEqual([]);
      await settle(1);
      expect(await finish(done)).toBe(true);
      expect(net.bodies('POST /trips/t1/complete')).toEqual([
        { podRecipient: ' Mr Sen ', podNotes: '', podDeclaredQty: 12 },
      ]);
    });

    // Blanks alone do not count as a recipient, and the check comes before any request.
    it('asks for the recipient first', async () => {
      const p = await mounted();
      expect(await finish(() => p.actions().completeTrip({ ...FORM, recipient: '  ' }))).toBe(false);
      expect(alerts()).toEqual([['Recipient required', 'Enter who received the delivery.']]);
      expect(net.calls('POST /trips/t1/complete')).toEqual([]);
    });

    // The completion is given up after 15 s without an answer; only then is the trip itself read.
    // As it says COMPLETED, the action ends as a success. The phone's position is available at
    // once here, so the 15 s count from the tap.
    it('ends tracking once and says "(confirmed)" when the backend recorded a completion whose answer was lost', async () => {
      const p = await mounted({
        'GET /trips/mine/active': { status: 200, body: IN_PROGRESS },
        'POST /trips/t1/complete': 'hang',
        'GET /trips/t1': { status: 200, body: { ...TRIP, status: 'COMPLETED' } },
      });
      net.answer('GET /trips/mine/active', { status: 200, body: '' });
      const done = begin(() => p.actions().completeTrip(FORM));
      await settle(14999);
      expect(net.calls('GET /trips/t1')).toEqual([]);
      await settle(1);
      expect(await finish(done)).toBe(true);
      expect(alerts()).toEqual([['Delivered ✅', 'Proof of delivery submitted (confirmed).']]);
      expect(ctxFile()).toBeNull();
      expect(p.tracking().tracking).toBe(false);
      // The confirmed path must clear the context once, not a second time when the reload then
      // finds no trip.
      expect(p.uploader.calls.filter((c) => c.method === 'clearTrackingContext')).toHaveLength(1);
      // One load from mounting and one after the completion.
      expect(net.calls('GET /trips/mine/active')).toHaveLength(2);
      expect(p.data().trip).toBeNull();
    });

    // Only a clear COMPLETED counts as delivered. If the trip is still under way, or the check
    // cannot be made either, tracking has to go on, because ending it would lose the rest of the
    // trip.
    it.each([
      ['the trip is still in progress', { status: 200, body: IN_PROGRESS }],
      ['the check fails too', 'fail' as const],
    ])('keeps tracking and gives the offline advice when %s', async (_case, check) => {
      const p = await mounted({
        'GET /trips/mine/active': { status: 200, body: IN_PROGRESS },
        'POST /trips/t1/complete': 'fail',
        'GET /trips/t1': check,
      });
      expect(await finish(() => p.actions().completeTrip(FORM))).toBe(false);
      // The reason comes first, then an empty line, then the advice. It is one alert, so the
      // failed check adds none of its own.
      expect(alerts()).toEqual([
        [
          'Could not complete trip',
          `${t('cannotReachServer')}\n\nIf you have no network, the trip stays active and keeps tracking. Try again when you're back online.`,
        ],
      ]);
      expect(JSON.parse(ctxFile()!)).toMatchObject({ tripId: 't1' });
      expect(p.tracking().tracking).toBe(true);
    });
  });

  describe('confirmSos', () => {
    it('asks first and sends nothing on "Cancel"', async () => {
      const p = await mounted();
      p.actions().confirmSos();
      expect(sim.alerts).toEqual([
        {
          title: 'Send SOS?',
          message: 'This alerts your managers with your location.',
          buttons: [
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
            expect.objectContaining({ text: 'Send SOS', style: 'destructive' }),
          ],
        },
      ]);
      sim.pressAlertButton('Cancel');
      // 10 s is longer than the 8 s an SOS may wait for its position, so a send that was only
      // delayed would have shown by now.
      await settle(10000);
      expect(net.calls('POST /alerts/sos')).toEqual([]);
    });

    it('sends the position with the trip id', async () => {
      // The delay keeps the request open long enough to see `busy` as 'sos' before it completes.
      const p = await mounted({ 'POST /alerts/sos': { status: 201, delayMs: 1000 } });
      sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4 });
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton('Send SOS'));
      expect(p.actions().busy).toBe('sos');
      await settle(1000);
      expect(net.bodies('POST /alerts/sos')).toEqual([{ lat: 26.7, lng: 88.4, tripId: 't1' }]);
      expect(alerts().at(-1)).toEqual(['🆘 SOS sent', 'Your managers have been alerted with your live location.']);
      expect(p.actions().busy).toBeNull();
      // The queued positions go with the alert.
      expect(p.uploader.calls.map((c) => c.method)).toContain('flushNow');
    });

    // Two minutes is the last age still called live; one second more is not. The age is told in
    // whole minutes: 121 s reads as 2, an hour as 60. Old coordinates are still sent, and only the
    // wording to the driver changes.
    it.each([
      ['2 minutes', 120000, 'Your managers have been alerted with your live location.'],
      [
        '2 minutes and a second',
        121000,
        'Your managers have been alerted with the location your phone had 2 minutes ago — call them if you can.',
      ],
      [
        'an hour',
        3600000,
        'Your managers have been alerted with the location your phone had 60 minutes ago — call them if you can.',
      ],
    ])('does not call a last known position %s old live', async (_, ageMs, message) => {
      const p = await mounted();
      // The stamp is taken from the fake clock, which does not move before the press, so the age
      // is exact at the limit.
      sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4, timestamp: Date.now() - ageMs });
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton('Send SOS'));
      await settle();
      expect(net.bodies('POST /alerts/sos')).toEqual([{ lat: 26.7, lng: 88.4, tripId: 't1' }]);
      expect(alerts().at(-1)).toEqual(['🆘 SOS sent', message]);
    });

    it('waits for the position, then goes with the token the root renewed meanwhile', async () => {
      let rootToken = 'tok';
      const p = await mounted({}, () => rootToken);
      sim.setLastKnownPosition(null);
      sim.setCurrentPositionHangs(true);
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton('Send SOS'));
      // Renewed while the SOS is still waiting for its position. The request must read the token
      // when it is sent; one kept from the moment of the press would be 'tok', which may have
      // expired by then.
      rootToken = 'tok-2';
      await settle(8000);
      expect(net.calls('POST /alerts/sos').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
    });

    // At 7999 ms nothing has gone out, at 8000 ms the alert goes without a position. Missing
    // values are left out and not sent as null, so with no trip either the body is an empty
    // object.
    it('goes out without coordinates when the position takes longer than 8 s, and without a trip id when there is no trip', async () => {
      const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: null } });
      sim.setLastKnownPosition(null);
      sim.setCurrentPositionHangs(true);
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton('Send SOS'));
      await settle(7999);
      expect(net.calls('POST /alerts/sos')).toEqual([]);
      await settle(1);
      expect(net.bodies('POST /alerts/sos')).toEqual([{}]);
      expect(alerts().at(-1)).toEqual([
        '🆘 SOS sent',
        "Your managers have been alerted. Your phone has no location right now, so they see the truck's last known position — call them if you can.",
      ]);
    });

    // A full minute passes to show that nothing tries again in the background. The driver is told
    // of the failure and decides.
    it('reports a failed SOS once, without retry', async () => {
      const p = await mounted({ 'POST /alerts/sos': { status: 500, body: { message: 'Alert service down' } } });
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton('Send SOS'));
      await settle(60000);
      expect(net.calls('POST /alerts/sos')).toHaveLength(1);
      expect(alerts().at(-1)).toEqual(['SOS failed', 'Alert service down']);
    });
  });

  it('starts the watchdog test only on "Start test"', async () => {
    const p = await mounted();
    p.actions().confirmFreezeTest();
    await settle();
    expect(sim.alerts[0]).toMatchObject({
      title: 'Watchdog test',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Start test', style: 'destructive' }),
      ],
    });
    sim.pressAlertButton('Cancel');
    await settle();
    expect(sim.readFile('document', 'osprel-freeze-test.json')).toBeNull();
    p.actions().confirmFreezeTest();
    await settle();
    sim.pressAlertButton('Start test');
    await settle();
    // All the steps before this move the clock by 0 ms, so the end lies exactly five minutes,
    // 300000 ms, after `T0`.
    expect(JSON.parse(sim.readFile('document', 'osprel-freeze-test.json')!)).toEqual({ until: T0 + 5 * 60000 });
  });

  // The dialog must not promise a fallback that the phone lacks. The first case keeps the fake
  // uploader from mounting; the others replace it or take the native modules away.
  it.each([
    ['a module with a capture of its own', () => undefined, true],
    ['the JS uploader', () => sim.setTrackingUploader(createJsUploader({ files: platform.files })), false],
    ['no module', () => sim.removeNativeModules(), false],
  ])(
    'promises that tracking carries on by itself during the watchdog test only with %s',
    async (_, arrange, promises) => {
      const p = await mounted();
      // Done after mounting and before the dialog opens, so the wording must follow what the phone
      // has at that moment.
      arrange();
      p.actions().confirmFreezeTest();
      await settle();
      expect(sim.alerts[0].message).toBe(t(promises ? 'watchdogTestBody' : 'watchdogTestBodyNoFallback'));
    },
  );

  describe('in Hindi', () => {
    // The language is module-wide, so it is set before each mount and put back afterwards;
    // otherwise later tests would look for English titles and fail.
    beforeEach(() => setLanguage('hi'));
    afterEach(() => setLanguage('en'));

    // Walks through the actions so that their dialogs all appear, then searches everything shown
    // for leftover English. A new dialog is covered only if a step here brings it up, and its
    // title then has to join the expected list.
    it('says everything of every dialog in Hindi, bar the backend’s own message and SOS, OTP and GPS', async () => {
      // The backend's message is itself in Hindi script, so it does not trip the search for Latin
      // letters at the end.
      const refused = { status: 500, body: { message: 'सर्वर बंद है' } };
      const p = await mounted({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, destLat: null } },
        'GET /trips/t1/stops': { status: 200, body: [] },
        // Without a message of the backend's own, the app says what failed.
        'POST /trips/t1/respond': { status: 500 },
        'POST /trips/t1/start': refused,
        'POST /trip-stops/s1/arrive': refused,
        'POST /trips/t1/complete': refused,
        'GET /trips/t1': { status: 200, body: IN_PROGRESS },
      });
      sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4 });
      await finish(() => p.actions().respond('ACCEPTED'));
      await finish(() => p.actions().startTrip());
      await finish(() => p.actions().stopAction('s1', 'arrive'));
      await act(() => p.actions().navigate());
      await finish(() => p.actions().proposeReplan('x'));
      // The same action runs once with success and once refused, since each outcome has a dialog
      // of its own. The code and the completion below are handled alike.
      net.answer('POST /trips/t1/propose-route', refused);
      await finish(() => p.actions().proposeReplan('x'));
      await finish(() => p.actions().sendPodOtp(' '));
      await finish(() => p.actions().sendPodOtp('98000'));
      net.answer('POST /trips/t1/pod/send-otp', refused);
      await finish(() => p.actions().sendPodOtp('98000'));
      await finish(() => p.actions().completeTrip({ ...FORM, recipient: '' }));
      await finish(() => p.actions().completeTrip(FORM));
      net.answer('POST /trips/t1/complete', { status: 200, body: {} });
      await finish(() => p.actions().completeTrip(FORM));
      // One SOS that arrives and one that is refused. The button is pressed by its Hindi label, so
      // the press itself fails if the label is not translated.
      for (const sos of [{ status: 201 }, refused]) {
        net.answer('POST /alerts/sos', sos);
        p.actions().confirmSos();
        await act(async () => sim.pressAlertButton(hi.ui4Sos));
        await settle();
      }
      // The third SOS runs without a position, to bring up the remaining wording; the 8 s wait has
      // to pass before it is sent.
      sim.setLastKnownPosition(null);
      sim.setCurrentPositionHangs(true);
      net.answer('POST /alerts/sos', { status: 201 });
      p.actions().confirmSos();
      await act(async () => sim.pressAlertButton(hi.ui4Sos));
      await settle(8000);
      p.actions().confirmFreezeTest();
      await settle();

      // The order is that of the steps above. Each of the three SOS rounds adds two titles, the
      // question and its outcome, so the 12 earlier ones, these 6 and the watchdog test make 19.
      expect(sim.alertHistory.map((a) => a.title)).toEqual([
        hi.error,
        hi.couldNotStartTrip,
        hi.error,
        hi.noCoordinatesYet,
        hi.sent,
        hi.couldNotSend,
        hi.phoneRequired,
        hi.otpSent,
        hi.couldNotSendOtp,
        hi.recipientRequired,
        hi.couldNotCompleteTrip,
        hi.deliveryDone,
        ...[hi.sosSent, hi.sosFailed, hi.sosSent].flatMap((outcome) => [hi.sosConfirmTitle, outcome]),
        hi.watchdogTest,
      ]);
      // Title, message and button labels are joined into one line per dialog, so no part of it
      // escapes the search.
      const shown = sim.alertHistory.map((a) =>
        [a.title, a.message ?? '', ...a.buttons.map((b) => b.text)].join(' | '),
      );
      // The three abbreviations that stay as they are get removed first; any Latin letter left
      // over then marks an untranslated text. Comparing with an empty list makes a failure print
      // the offending dialogs.
      expect(shown.filter((text) => /[A-Za-z]/.test(text.replace(/SOS|OTP|GPS/g, '')))).toEqual([]);
    });
  });
});
