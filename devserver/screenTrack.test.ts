/*
 * Checks which points survive thinning, by index into a made-up track. Small tracks have their
 * kept indexes spelled out; a track of a million points is checked by limits, ends and order
 * instead.
 */
import { SCREEN_POINTS_MAX, thinForScreen, type TrackPoint } from './screenTrack';

const T0 = Date.UTC(2026, 11, 1);
const at = (lat: number, lng: number, i: number): TrackPoint => ({
  lat,
  lng,
  timestamp: new Date(T0 + i * 10000).toISOString(),
  speedKph: null,
});
/** A straight road 0.1° long, `n` points along it, each `still` times over (a truck standing). */
const road = (n: number, still = 1) =>
  Array.from({ length: n * still }, (_, i) => at(26.7, 88.4 + (0.1 * Math.floor(i / still)) / n, i));

describe('thinForScreen', () => {
  // Columns are the name, the track, the indexes to keep and those expected. `road(3, 4)` stands
  // four pings at each of three places, so 0, 4 and 8 are the arrivals and 11 is the last point.
  test.each<[string, TrackPoint[], Set<number>, number[]]>([
    ['two points stay as they are', road(2), new Set(), [0, 1]],
    ['a truck standing still keeps where it stopped, and its very last point', road(3, 4), new Set(), [0, 4, 8, 11]],
    ['the ends of a gap stay though nothing moved', road(1, 6), new Set([2, 3]), [0, 2, 3, 5]],
    ['every move across the screen is kept', road(50), new Set(), Array.from({ length: 50 }, (_, i) => i)],
  ])('%s', (_, track, keep, kept) => {
    expect(thinForScreen(track, keep)).toEqual(kept.map((i) => track[i]));
  });

  it('samples a month of driving to what the screen can show, in order, with its ends and the gap ends', () => {
    // Back and forth along a road, a million pings: each pass crosses every cell again.
    const track = Array.from({ length: 1_000_000 }, (_, i) => at(26.7 + 0.2 * Math.sin(i / 3000), 88.4, i));
    const thinned = thinForScreen(track, new Set([123_457, 876_543]));
    // The two ends and the two gap ends may come on top of the even sample, hence 4 more.
    expect(thinned.length).toBeLessThanOrEqual(SCREEN_POINTS_MAX + 4);
    expect(thinned.length).toBeGreaterThan(SCREEN_POINTS_MAX / 2);
    expect([thinned[0], thinned.at(-1)]).toEqual([track[0], track.at(-1)]);
    expect(thinned).toEqual(expect.arrayContaining([track[123_457], track[876_543]]));
    // ISO times of equal length sort as text in time order.
    const times = thinned.map((p) => p.timestamp);
    expect(times).toEqual([...times].sort());
  });
});
