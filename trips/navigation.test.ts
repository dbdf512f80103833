/*
 * Checks which point navigation heads for and which address is opened to get there. The first part
 * is a pure choice among stops and trip; the second runs against the simulated phone, which can
 * refuse addresses and records the opened ones.
 */
import { sim } from '@/platform/sim';

import { navigationTarget, openNavigation } from './navigation';
import type { Stop, Trip } from './records';

/**
 * Coordinates are typed unknown and the result is cast, so that cases can pass null, undefined or
 * text as an answer might.
 */
const trip = (destLat: unknown, destLng: unknown) =>
  ({ id: 't1', vehicleId: 'v1', status: 'IN_PROGRESS', destLat, destLng }) as Trip;
const stop = (id: string, status: string, lat: unknown, lng: unknown) => ({ id, status, lat, lng }) as Stop;

describe('navigationTarget', () => {
  it.each([
    [
      'the next pending stop past an arrived one',
      [stop('a', 'ARRIVED', 1, 1), stop('b', 'PENDING', 2, 3)],
      trip(9, 9),
      { lat: 2, lng: 3 },
    ],
    [
      'a later pending stop when the first lacks lng',
      [stop('a', 'PENDING', 2, null), stop('b', 'PENDING', 4, 5)],
      trip(9, 9),
      { lat: 4, lng: 5 },
    ],
    [
      'the destination when no pending stop has both',
      [stop('a', 'PENDING', 2, undefined), stop('b', 'SKIPPED', 4, 5)],
      trip(9, 8),
      { lat: 9, lng: 8 },
    ],
    ['zero coordinates, which are coordinates', [stop('a', 'PENDING', 0, 0)], null, { lat: 0, lng: 0 }],
    ['nothing when neither has them', [stop('a', 'DEPARTED', 1, 1)], trip(9, null), null],
    ['nothing for coordinates given as text', [stop('a', 'PENDING', '2', '3')], trip('9', '8'), null],
    ['nothing without stops or trip', [], null, null],
  ])('gives %s', (_case, stops, t, expected) => {
    expect(navigationTarget(stops, t)).toEqual(expected);
  });
});

describe('openNavigation', () => {
  it('opens the maps app’s navigation, else the directions page, else nothing', async () => {
    await openNavigation({ lat: 26.7271, lng: 88.4259 });
    // With the maps scheme refused, the second call has to fall back to the directions page.
    sim.refuseUrls((url) => url.startsWith('google.navigation:'));
    await openNavigation({ lat: -1.5, lng: 2 });
    // Now the fallback is refused as well, and the call must still resolve instead of rejecting.
    sim.refuseUrls();
    await expect(openNavigation({ lat: 1, lng: 2 })).resolves.toBeUndefined();
    // Three calls leave two entries, since refused addresses are not recorded.
    expect(sim.openedUrls).toEqual([
      'google.navigation:q=26.7271,88.4259',
      'https://www.google.com/maps/dir/?api=1&destination=-1.5,2',
    ]);
  });
});
