/*
 * Drives the stop actions hook against the fake backend, from a tap to the alerts, requests and
 * stops it leaves behind. Answers are swapped after the mount, so data that changes later must
 * come from a reload made by the action.
 */
import { act } from '@testing-library/react-native';

import { STOPS, TRIP } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import { alerts, finish, actionsFixture } from './tripActions.testing';
import { useStopActions } from './useStopActions';

const fixture = actionsFixture(useStopActions);
/**
 * `mounted` refers to the fixture by name and can be taken out of it; `net` is replaced at each
 * mount and has to be read through `fixture`.
 */
const { mounted } = fixture;

describe('useStopActions', () => {
  it('follows what the backend holds after a stop action whose answer was lost', async () => {
    const p = await mounted({ 'POST /trip-stops/s2/arrive': 'fail' });
    // The mount has already read the stops, so `ARRIVED` on the second one can only come from the
    // reload that follows the failed post.
    fixture.net.answer('GET /trips/t1/stops', { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] });
    expect(await finish(() => p.actions().stopAction('s2', 'arrive'))).toBe(false);
    await settle();
    expect(alerts()).toHaveLength(1);
    expect(p.data().stops.map((x) => x.status)).toEqual(['ARRIVED', 'ARRIVED']);
  });

  it('posts stop actions with their bodies and refreshes only the stops', async () => {
    const p = await mounted({ 'GET /trips/t1/stops': { status: 200, body: STOPS } });
    fixture.net.answer('GET /trips/t1/stops', { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] });
    expect(await finish(() => p.actions().stopAction('s2', 'arrive'))).toBe(true);
    expect(p.data().stops[1].status).toBe('ARRIVED');
    // An id with a space and a slash must stay one path segment: `s 3/x` is sent as `s%203%2Fx`.
    expect(await finish(() => p.actions().stopAction('s 3/x', 'skip', ''))).toBe(true);
    expect(fixture.net.seen.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ['/trip-stops/s2/arrive', {}],
      ['/trip-stops/s%203%2Fx/skip', { reason: '' }],
    ]);
    // The one call is the mount's own load: a stop action that succeeds does not reload the trip.
    expect(fixture.net.calls('GET /trips/mine/active')).toHaveLength(1);

    fixture.net.answer('POST /trip-stops/s2/depart', { status: 409 });
    expect(await finish(() => p.actions().stopAction('s2', 'depart'))).toBe(false);
    expect(alerts()).toEqual([['Error', 'Request failed (409)']]);
  });

  it('navigates to the next pending stop, and says so when there is nothing to navigate to', async () => {
    const p = await mounted();
    await act(() => p.actions().navigate());
    // Navigation has nowhere to go only when both the stop and the trip's destination lack a
    // coordinate, so one is removed from each.
    fixture.net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, destLat: null } });
    fixture.net.answer('GET /trips/t1/stops', { status: 200, body: [{ ...STOPS[1], lng: null }] });
    await act(() => p.data().loadTrip());
    await act(() => p.actions().navigate());
    expect(sim.openedUrls).toEqual(['google.navigation:q=26.69,88.31']);
    expect(alerts()).toEqual([['No coordinates yet', 'This stop has no location set.']]);
  });
});
