/*
 * Checks the distance formula and the thinning of position fixes with made-up fixes laid out from
 * one origin in time and place. The fixture helpers turn millisecond and metre offsets into fixes,
 * so the expected ids can be worked out by hand from the two thresholds. The ids exist just for
 * these checks: thinFixes hands back the fix objects it was given, so an id shows which ones
 * survived and in what order.
 */
import { metres, MIN_GAP_MS, MIN_MOVE_M, thinFixes, type ThinState } from './thin';

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
// One metre of latitude in degrees (12742000 / 2 m of Earth radius).
const M = 180 / (Math.PI * 6371000);

/**
 * Moves the fix along a meridian, where the distance depends on latitude alone, so northM is also
 * the distance metres() finds from the origin. For example, fix(2000, 30) lies 2 s and 30 m from
 * fix(0).
 */
function fix(ms: number, northM = 0, id = '') {
  return { timestamp: new Date(T0 + ms).toISOString(), lat: 12 + northM * M, lng: 77, id };
}

// On the equator, these longitudes lie exactly MIN_MOVE_M and the next representable distance below it from the origin.
const EQUATOR = { at: T0, lat: 0, lng: 0 };
/**
 * Both literals depend on the Earth diameter in metres() and on MIN_MOVE_M; if either changes,
 * they must be worked out again. The first test below fails when they no longer fit.
 */
const AT_LIMIT_LNG = 0.0008993216059187306;
const BELOW_LIMIT_LNG = 0.0008993216059187305;
const east = (ms: number, lng: number, id: string) => ({ timestamp: new Date(T0 + ms).toISOString(), lat: 0, lng, id });

describe('metres', () => {
  it('puts the boundary fixtures on and just inside the least move', () => {
    expect(metres(EQUATOR, { lat: 0, lng: AT_LIMIT_LNG })).toBe(MIN_MOVE_M);
    expect(metres(EQUATOR, { lat: 0, lng: BELOW_LIMIT_LNG })).toBeLessThan(MIN_MOVE_M);
  });

  it('measures great-circle distance', () => {
    expect(metres({ lat: 12, lng: 77 }, { lat: 12 + 150 * M, lng: 77 })).toBeCloseTo(150, 6);
    // One degree of longitude on the equator.
    expect(metres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111194.9, 0);
    expect(metres({ lat: 12, lng: 77 }, { lat: 12, lng: 77 })).toBe(0);
  });
});

describe('thinFixes', () => {
  const ids = (r: { keep: { id: string }[] }) => r.keep.map((f) => f.id);

  // Each row gives a name, the state carried in, the batch and the ids kept. In the 30 m row, fix
  // 3 is 6 s and 90 m from fix 0, under both limits, while fix 4 is 8 s and 120 m away and is
  // kept. Fix 5 is then measured from fix 4, just 2 s and 30 m off, and skipped.
  it.each([
    ['first fix with no state is kept', null, [fix(0, 0, 'a')], ['a']],
    ['same spot every 10 s: all kept', null, [fix(0, 0, 'a'), fix(10000, 0, 'b'), fix(20000, 0, 'c')], ['a', 'b', 'c']],
    [
      '2 s and 30 m apart: kept once 8 s or 100 m from the last kept',
      null,
      [0, 1, 2, 3, 4, 5].map((i) => fix(i * 2000, i * 30, String(i))),
      ['0', '4'],
    ],
    ['exactly MIN_GAP_MS on the spot is kept', { at: T0, lat: 12, lng: 77 }, [fix(MIN_GAP_MS, 0, 'a')], ['a']],
    [
      'a millisecond short of MIN_GAP_MS on the spot is skipped',
      { at: T0, lat: 12, lng: 77 },
      [fix(MIN_GAP_MS - 1, 0, 'a')],
      [],
    ],
    ['exactly MIN_MOVE_M a second later is kept', EQUATOR, [east(1000, AT_LIMIT_LNG, 'a')], ['a']],
    ['the least bit short of MIN_MOVE_M is skipped', EQUATOR, [east(1000, BELOW_LIMIT_LNG, 'a')], []],
    ['same time as the state is skipped however far', { at: T0, lat: 12, lng: 77 }, [fix(0, 5000, 'a')], []],
    ['earlier than the state is skipped', { at: T0, lat: 12, lng: 77 }, [fix(-20000, 5000, 'a')], []],
    [
      'out of order batch comes back in time order',
      null,
      [fix(20000, 0, 'c'), fix(0, 0, 'a'), fix(10000, 0, 'b')],
      ['a', 'b', 'c'],
    ],
  ] as [string, ThinState | null, { timestamp: string; lat: number; lng: number; id: string }[], string[]][])(
    '%s',
    (_name, last, fixes, kept) => {
      expect(ids(thinFixes(fixes, last))).toEqual(kept);
    },
  );

  // The second fix is 500 m away, but its time is not later than that of the kept one, and that
  // test comes before the distance is looked at.
  it('keeps equal times in delivered order and skips the repeat', () => {
    const r = thinFixes([fix(0, 0, 'first'), fix(0, 500, 'second')], null);
    expect(ids(r)).toEqual(['first']);
  });

  // The bad fix comes first in the batch but sorts last. Had it moved the state, the final
  // position would be 50, 50.
  it('skips an unparsable timestamp without moving the state', () => {
    const bad = { timestamp: 'not a time', lat: 50, lng: 50, id: 'bad' };
    const r = thinFixes([bad, fix(0, 0, 'a')], null);
    expect(ids(r)).toEqual(['a']);
    expect(r.last).toEqual({ at: T0, lat: 12, lng: 77 });
  });

  it('returns the given state when nothing is kept, none when none was given', () => {
    const last = { at: T0, lat: 12, lng: 77 };
    expect(thinFixes([fix(1000, 1)], last)).toEqual({ keep: [], last });
    expect(thinFixes([], null)).toEqual({ keep: [], last: null });
  });

  // Measured from 's', fix 'c' would be 2 s and 60 m away and be skipped, so keeping it proves
  // that 's' left the state alone.
  it('measures from the last kept fix, never from a skipped one, and leaves the input alone', () => {
    const input = [fix(10000, 0, 'b'), fix(0, 0, 'a'), fix(5000, 60, 's'), fix(7000, 120, 'c')];
    const before = input.map((f) => f.id);
    const r = thinFixes(input, null);
    // 's' is 60 m from 'a' (skipped); 'c' is 120 m from 'a' (kept); 'b' is 3 s and 120 m after 'c'.
    expect(ids(r)).toEqual(['a', 'c', 'b']);
    expect(r.last).toEqual({ at: T0 + 10000, lat: 12, lng: 77 });
    expect(input.map((f) => f.id)).toEqual(before);
  });
});
