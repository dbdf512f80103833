/*
 * Drives the driver's answers to a trip (respond, start, propose a new route) against the fake
 * backend, and checks the requests sent, the trip held, the alerts shown and the tracking context
 * written to disk. Delayed answers keep one action running while another is tapped. Answers
 * swapped after the mount stand for a backend that moved on, so only a reload can show them.
 */
import { act } from '@testing-library/react-native';

import { TRIP, type Routes } from '@/backend/fakeFetch.testing';
import { t } from '@/i18n';
import { settle } from '@/test/render.testing';

import {
  alerts,
  begin,
  ctxFile,
  finish,
  IN_PROGRESS,
  type MountedActions,
  actionsFixture,
} from './tripActions.testing';
import { useTripResponse } from './useTripResponse';

type Mounted = MountedActions<ReturnType<typeof useTripResponse>>;

/**
 * `fixture.net` belongs to the latest mount, so read it only after `mounted` has resolved.
 */
const fixture = actionsFixture(useTripResponse);
const { mounted } = fixture;

describe('useTripResponse', () => {
  it('sends one start for two quick taps, takes the answered trip and tracks it', async () => {
    // The answer names vehicle v7 where the mounted trip has v1, which tells the answered trip
    // from the old one; the 500 ms keep the first start running while the second tap arrives.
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
    // The refused tap resolves at once without waiting for the first, so no fake time needs to
    // pass here.
    expect(await finish(second)).toBe(false);
    expect(p.actions().busy).toBe('start');
    await settle(500);
    expect(await finish(first)).toBe(true);
    expect(fixture.net.calls('POST /trips/t1/start')).toHaveLength(1);
    expect(p.data().trip).toMatchObject({ status: 'IN_PROGRESS', vehicleId: 'v7' });
    // The vehicle and trip come from the answer to the start, so tracking never ran on the older
    // v1.
    expect(JSON.parse(ctxFile()!)).toEqual({ vehicleId: 'v7', driverId: 'd1', tripId: 't1' });
    expect(p.actions().busy).toBeNull();
  });

  it('reports a refused start, keeps the trip and tracks nothing', async () => {
    const p = await mounted({ 'POST /trips/t1/start': { status: 409, body: { message: 'Trip is not accepted yet' } } });
    expect(await finish(() => p.actions().startTrip())).toBe(false);
    expect(alerts()).toEqual([['Could not start trip', 'Trip is not accepted yet']]);
    expect(p.data().trip?.status).toBe('PLANNED');
    // No context file means tracking was not started for a trip the backend refused to start.
    expect(ctxFile()).toBeNull();
  });

  it('reloads the driver data when a start answers with something that is no trip', async () => {
    const p = await mounted({ 'POST /trips/t1/start': { status: 200, body: '' } });
    // The mount saw the planned trip, so `IN_PROGRESS` can only come from the reload, and tracking
    // then starts from that as well.
    fixture.net.answer('GET /trips/mine/active', { status: 200, body: IN_PROGRESS });
    expect(await finish(() => p.actions().startTrip())).toBe(true);
    expect(p.data().trip?.status).toBe('IN_PROGRESS');
    expect(JSON.parse(ctxFile()!)).toMatchObject({ tripId: 't1' });
  });

  // Each case mounts with `routes`, where the post fails, then swaps in `after`, the state of a
  // backend that took the action all the same.
  it.each([
    {
      action: 'start',
      run: (p: Mounted) => p.actions().startTrip(),
      routes: { 'POST /trips/t1/start': 'fail' } as Routes,
      after: { 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } },
      check: (p: Mounted) => {
        expect(p.data().trip?.status).toBe('IN_PROGRESS');
        // The start itself reported failure, so it is the reload that begins tracking: a trip
        // under way must not be left untracked.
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
      // The mount read `PENDING`, so `ACCEPTED` shows that the reload reached the view.
      check: (p: Mounted) => expect(p.data().trip?.acceptanceStatus).toBe('ACCEPTED'),
    },
  ])('follows what the backend holds after a $action whose answer was lost', async ({ run, routes, after, check }) => {
    const p = await mounted(routes);
    for (const [route, answer] of Object.entries(after)) fixture.net.answer(route, answer);
    // The action still reports false, although the backend took it, because no answer arrived.
    expect(await finish(() => run(p))).toBe(false);
    // Lets work that goes on after the action's own result finish before the state is judged.
    await settle();
    expect(alerts()).toHaveLength(1);
    check(p);
  });

  it('runs one answer at a time per view, whatever the answer', async () => {
    const p = await mounted({ 'POST /trips/t1/respond': { status: 200, delayMs: 1000 } });
    // Started without waiting, so that it is still unanswered when the next two are tapped.
    const respond = begin(() => p.actions().respond('ACCEPTED'));
    // Both are turned away by the running answer with false, and the list of posts below shows
    // that neither reached the backend.
    expect(await finish(() => p.actions().startTrip())).toBe(false);
    expect(await finish(() => p.actions().proposeReplan('bridge closed'))).toBe(false);
    await settle(1000);
    expect(await finish(respond)).toBe(true);
    expect(fixture.net.seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/trips/t1/respond']);
  });

  it('does not block another view’s answers', async () => {
    // The second view has its own instance of the hook, so its exclusive run and its `busy` are
    // separate: it finishes a proposal while the first view still waits out its 1000 ms.
    const p = await mounted({ 'POST /trips/t1/respond': { status: 200, delayMs: 1000 } });
    const respond = begin(() => p.actions().respond('ACCEPTED'));
    expect(await finish(() => p.otherActions().proposeReplan('bridge closed'))).toBe(true);
    expect(p.otherActions().busy).toBeNull();
    expect(p.actions().busy).toBe('respond');
    await settle(1000);
    expect(await finish(respond)).toBe(true);
  });

  it('posts the decision, leaving out an absent or blank note, and reloads the trip', async () => {
    const p = await mounted({ 'POST /trips/t1/respond': { status: 400, body: { message: 'Already answered' } } });
    expect(await finish(() => p.actions().respond('REJECTED'))).toBe(false);
    fixture.net.answer('POST /trips/t1/respond', { status: 200 });
    expect(await finish(() => p.actions().respond('REJECTED', 'Truck broke down'))).toBe(true);
    expect(await finish(() => p.actions().respond('REJECTED', '   '))).toBe(true);
    // An undefined note is dropped when the body is written as JSON, so the absent note and the
    // three spaces both leave the decision alone. The refused first post is listed too.
    expect(fixture.net.bodies('POST /trips/t1/respond')).toEqual([
      { decision: 'REJECTED' },
      { decision: 'REJECTED', note: 'Truck broke down' },
      { decision: 'REJECTED' },
    ]);
    expect(alerts()).toEqual([['Error', 'Already answered']]);
    // The mount's load, one after the refusal (the trip may have changed meanwhile) and one after each answer.
    expect(fixture.net.calls('GET /trips/mine/active')).toHaveLength(4);
  });

  it('sends the re-plan note as typed and takes the answered trip', async () => {
    const p = await mounted({
      'POST /trips/t1/propose-route': { status: 200, body: { ...TRIP, proposalStatus: 'PENDING' } },
    });
    expect(await finish(() => p.actions().proposeReplan('  bridge closed '))).toBe(true);
    // Unlike a blank reason on a response, this note is passed on untouched, with its outer
    // spaces.
    expect(fixture.net.bodies('POST /trips/t1/propose-route')).toEqual([{ note: '  bridge closed ' }]);
    expect(p.data().trip?.proposalStatus).toBe('PENDING');
    // A request that fails outright has no message from the backend to show, so the alert says
    // that the server cannot be reached.
    fixture.net.answer('POST /trips/t1/propose-route', 'fail');
    expect(await finish(() => p.actions().proposeReplan('again'))).toBe(false);
    expect(alerts()).toEqual([
      ['Sent', 'Your re-plan request was sent to the manager.'],
      ['Could not send', t('cannotReachServer')],
    ]);
  });

  it('yields false without a request for every answer when there is no trip', async () => {
    // A null body is the backend's way of saying that the driver has no active trip.
    const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: null } });
    // Each answer is awaited before the next is tapped, so a false here comes from the missing
    // trip and not from another answer still running.
    const results = [
      await finish(() => p.actions().respond('ACCEPTED')),
      await finish(() => p.actions().startTrip()),
      await finish(() => p.actions().proposeReplan('x')),
    ];
    expect(results).toEqual([false, false, false]);
    expect(fixture.net.seen.filter((r) => r.method === 'POST')).toEqual([]);
    // With no trip the actions give up silently, without an alert.
    expect(alerts()).toEqual([]);
  });
});
