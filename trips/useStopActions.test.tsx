import { act } from '@testing-library/react-native';

import { STOPS, TRIP, type FakeBackend, type Routes } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import { alerts, finish, mountActions, T0, type MountedActions } from './tripActions.testing';
import { useStopActions } from './useStopActions';

type Mounted = MountedActions<ReturnType<typeof useStopActions>>;

let net: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

async function mounted(routes: Routes = {}): Promise<Mounted> {
  const p = await mountActions(useStopActions, routes);
  net = p.net;
  return p;
}

describe('useStopActions', () => {
  it.each([
    {
      action: 'stop action',
      run: (p: Mounted) => p.actions().stopAction('s2', 'arrive'),
      routes: { 'POST /trip-stops/s2/arrive': 'fail' } as Routes,
      after: { 'GET /trips/t1/stops': { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] } },
      check: (p: Mounted) => expect(p.data().stops.map((x) => x.status)).toEqual(['ARRIVED', 'ARRIVED']),
    },
  ])('follows what the backend holds after a $action whose answer was lost', async ({ run, routes, after, check }) => {
    const p = await mounted(routes);
    for (const [route, answer] of Object.entries(after)) net.answer(route, answer);
    expect(await finish(() => run(p))).toBe(false);
    await settle();
    expect(alerts()).toHaveLength(1);
    check(p);
  });

  it('posts stop actions with their bodies and refreshes only the stops', async () => {
    const p = await mounted({ 'GET /trips/t1/stops': { status: 200, body: STOPS } });
    net.answer('GET /trips/t1/stops', { status: 200, body: [STOPS[0], { ...STOPS[1], status: 'ARRIVED' }] });
    expect(await finish(() => p.actions().stopAction('s2', 'arrive'))).toBe(true);
    expect(p.data().stops[1].status).toBe('ARRIVED');
    expect(await finish(() => p.actions().stopAction('s 3/x', 'skip', ''))).toBe(true);
    expect(net.seen.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ['/trip-stops/s2/arrive', {}],
      ['/trip-stops/s%203%2Fx/skip', { reason: '' }],
    ]);
    expect(net.calls('GET /trips/mine/active')).toHaveLength(1);

    net.answer('POST /trip-stops/s2/depart', { status: 409 });
    expect(await finish(() => p.actions().stopAction('s2', 'depart'))).toBe(false);
    expect(alerts()).toEqual([['Error', 'Request failed (409)']]);
  });

  it('navigates to the next pending stop, and says so when there is nothing to navigate to', async () => {
    const p = await mounted();
    await act(() => p.actions().navigate());
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, destLat: null } });
    net.answer('GET /trips/t1/stops', { status: 200, body: [{ ...STOPS[1], lng: null }] });
    await act(() => p.data().loadTrip());
    await act(() => p.actions().navigate());
    expect(sim.openedUrls).toEqual(['google.navigation:q=26.69,88.31']);
    expect(alerts()).toEqual([['No coordinates yet', 'This stop has no location set.']]);
  });
});
