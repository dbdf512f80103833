import { metres, thinFixes, type ThinState } from './thin';

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
// One metre of latitude in degrees (12742000 / 2 m of Earth radius).
const M = 180 / (Math.PI * 6371000);

function fix(ms: number, northM = 0, id = '') {
  return { timestamp: new Date(T0 + ms).toISOString(), lat: 12 + northM * M, lng: 77, id };
}

describe('metres', () => {
  it('measures great-circle distance', () => {
    expect(metres({ lat: 12, lng: 77 }, { lat: 12 + 150 * M, lng: 77 })).toBeCloseTo(150, 6);
    // One degree of longitude on the equator.
    expect(metres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111194.9, 0);
    expect(metres({ lat: 12, lng: 77 }, { lat: 12, lng: 77 })).toBe(0);
  });
});

describe('thinFixes', () => {
  const ids = (r: { keep: { id: string }[] }) => r.keep.map((f) => f.id);

  it.each([
    ['first fix with no state is kept', null, [fix(0, 0, 'a')], ['a']],
    ['same spot every 10 s: all kept', null, [fix(0, 0, 'a'), fix(10000, 0, 'b'), fix(20000, 0, 'c')], ['a', 'b', 'c']],
    [
      '2 s and 30 m apart: kept once 8 s or 100 m from the last kept',
      null,
      [0, 1, 2, 3, 4, 5].map((i) => fix(i * 2000, i * 30, String(i))),
      ['0', '4'],
    ],
    ['exactly 8000 ms is kept', { at: T0, lat: 12, lng: 77 }, [fix(8000, 0, 'a')], ['a']],
    ['exactly 100 m is kept', { at: T0, lat: 12, lng: 77 }, [fix(1000, 100.001, 'a')], ['a']],
    ['7999 ms and 99 m is skipped', { at: T0, lat: 12, lng: 77 }, [fix(7999, 99, 'a')], []],
    ['same time as the state is skipped however far', { at: T0, lat: 12, lng: 77 }, [fix(0, 5000, 'a')], []],
    ['earlier than the state is skipped', { at: T0, lat: 12, lng: 77 }, [fix(-20000, 5000, 'a')], []],
    [
      'out of order batch comes back in time order',
      null,
      [fix(20000, 0, 'c'), fix(0, 0, 'a'), fix(10000, 0, 'b')],
      ['a', 'b', 'c'],
    ],
  ] as [string, ThinState | null, ReturnType<typeof fix>[], string[]][])('%s', (_name, last, fixes, kept) => {
    expect(ids(thinFixes(fixes, last))).toEqual(kept);
  });

  it('keeps equal times in delivered order and skips the repeat', () => {
    const r = thinFixes([fix(0, 0, 'first'), fix(0, 500, 'second')], null);
    expect(ids(r)).toEqual(['first']);
  });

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
