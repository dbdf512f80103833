/*
 * Feeds hand-made polls through `observe`, handing the watch each step returns to the next, and
 * checks the gaps that come out. Everything is a plain value: times are milliseconds counted from
 * 0, and no clock, phone or file is involved. The cases cover silence between kept fixes, pings
 * left waiting for a send, and the choice `longGapInLastHour` makes among finished gaps.
 */
import {
  EMPTY_WATCH,
  GAP_MS,
  longGapInLastHour,
  observe,
  type Gap,
  type GapWatch,
  type Observation,
  type Signals,
} from './gaps';

const MIN = 60000;
/**
 * A phone whose probes explain nothing, so each case spreads in only the signal it is about.
 * `updatesRunning` is null rather than true because true alone counts as NO_FIX during a silence
 * and would add evidence to every case.
 */
const FINE: Signals = {
  locationOn: true,
  backgroundLocation: true,
  powerSaver: false,
  batteryExempt: true,
  online: true,
  updatesRunning: null,
};

/**
 * By default nothing is kept, started, queued or sent, and `signals` is absent, which stands for a
 * poll that did not probe the phone.
 */
const poll = (now: number, change: Partial<Observation> = {}): Observation => ({
  now,
  keptAt: null,
  startedAt: null,
  stalled: false,
  queued: 0,
  lastSentAt: null,
  ...change,
});

/** Runs the polls in order from a watch and gathers every gap they end. */
function run(polls: Observation[], from: GapWatch = EMPTY_WATCH): Gap[] {
  // The watch must carry over: the poll that ends a gap reports evidence gathered by earlier
  // polls.
  let watch = from;
  const gaps: Gap[] = [];
  for (const o of polls) {
    const step = observe(watch, o);
    watch = step.watch;
    gaps.push(...step.gaps);
  }
  return gaps;
}

describe('a gap in recording', () => {
  // A fix at 0, one poll at 3 min that sees the phone's side, and the next fix at 5 min.
  it.each<[string, Partial<Signals>, boolean, string[]]>([
    ['location services off', { locationOn: false }, false, ['LOCATION_OFF']],
    ['background location no longer allowed', { backgroundLocation: false }, false, ['NO_PERMISSION']],
    ['battery saver on', { powerSaver: true }, false, ['BATTERY_SAVER']],
    ['battery use restricted', { batteryExempt: false }, false, ['BATTERY_SAVER']],
    ['updates running, no fix delivered', { updatesRunning: true }, false, ['NO_FIX']],
    ['a stall verdict', {}, true, ['NO_FIX']],
    [
      'location off while updates run: the likelier first',
      { locationOn: false, updatesRunning: true },
      false,
      ['LOCATION_OFF', 'NO_FIX'],
    ],
    ['nothing wrong that the phone shows', {}, false, []],
    [
      'every probe failed',
      { locationOn: null, backgroundLocation: null, powerSaver: null, batteryExempt: null, online: null },
      false,
      [],
    ],
    ['updates not running (the system ended them)', { updatesRunning: false }, false, []],
    ['no network: that explains sending, not recording', { online: false }, false, []],
  ])('%s', (_, signals, stalled, reasons) => {
    // The first poll sets the watch to the fix at 0. At 3 min the silence is 180000 ms, over
    // GAP_MS, so the signals are recorded with that time. The fix at 5 min then closes a gap of
    // 300000 ms and clears the evidence.
    const gaps = run([
      poll(0, { keptAt: 0 }),
      poll(3 * MIN, { keptAt: 0, stalled, signals: { ...FINE, ...signals } }),
      poll(5 * MIN, { keptAt: 5 * MIN }),
    ]);
    // The expected reasons must be listed in GAP_REASONS order, since the gap sorts its evidence
    // by that rank and takes the first as its reason. An empty list means UNKNOWN.
    expect(gaps).toEqual([
      {
        from: 0,
        to: 5 * MIN,
        reason: reasons[0] ?? 'UNKNOWN',
        evidence: reasons.map((reason) => ({ reason, at: 3 * MIN })),
      },
    ]);
  });

  it('is longer than 2 minutes between kept fixes', () => {
    // The limit is exclusive: 120000 ms between fixes is no gap, 120001 ms is one.
    expect(run([poll(0, { keptAt: 0 }), poll(GAP_MS, { keptAt: GAP_MS })])).toEqual([]);
    expect(run([poll(0, { keptAt: 0 }), poll(GAP_MS + 1, { keptAt: GAP_MS + 1 })])).toHaveLength(1);
  });

  it('keeps the first sighting of a signal and ends with the fix that ended it', () => {
    const off = { ...FINE, locationOn: false };
    // The 4 min poll sees the same reason again, and `withEvidence` adds only reasons not yet
    // held, so the time stays 3 min. The fix at 7 min comes 1 min after the last one and must not
    // stretch the gap beyond 6 min.
    const [gap] = run([
      poll(0, { keptAt: 0 }),
      poll(3 * MIN, { keptAt: 0, signals: off }),
      poll(4 * MIN, { keptAt: 0, signals: off }),
      poll(6 * MIN, { keptAt: 6 * MIN }),
      poll(7 * MIN, { keptAt: 7 * MIN }),
    ]);
    expect(gap).toEqual({
      from: 0,
      to: 6 * MIN,
      reason: 'LOCATION_OFF',
      evidence: [{ reason: 'LOCATION_OFF', at: 3 * MIN }],
    });
  });

  it('runs from the start of tracking when the first fix is late, and not from before the start', () => {
    // The fix at 0 is older than the start at 10 min, so the silence is measured from the start: 3
    // min up to the fix at 13 min, not 13 min.
    const late = run([
      poll(10 * MIN, { keptAt: 0, startedAt: 10 * MIN }),
      poll(13 * MIN, { keptAt: 13 * MIN, startedAt: 10 * MIN }),
    ]);
    expect(late).toEqual([{ from: 10 * MIN, to: 13 * MIN, reason: 'UNKNOWN', evidence: [] }]);
    // Tracking was off from the fix at 0 to the start at 10 min: no gap.
    const resumed = run([
      poll(0, { keptAt: 0 }),
      poll(10 * MIN, { startedAt: 10 * MIN }),
      poll(10.5 * MIN, { keptAt: 10.5 * MIN, startedAt: 10 * MIN }),
    ]);
    // The start moves the watch from 0 to 10 min, which leaves only 30 s until the next fix.
    expect(resumed).toEqual([]);
  });

  it('runs across a restart from the last fix before it, the process not running as its evidence', () => {
    // Killed after the fix at 0; started again at 4 min, whose start reset the status.
    const afterRestart: GapWatch = { ...EMPTY_WATCH, keptAt: 0, startedUpAt: 4 * MIN };
    // The start at 4 min + 1 s is not earlier than `startedUpAt`, so it counts as this process's
    // own and leaves the watch at the fix at 0. The silence is then 242000 ms at the first poll,
    // long enough for NO_FIX to be recorded.
    const gaps = run(
      [
        poll(4 * MIN + 2000, { startedAt: 4 * MIN + 1000, signals: { ...FINE, updatesRunning: true } }),
        poll(5 * MIN, { keptAt: 5 * MIN, startedAt: 4 * MIN + 1000 }),
      ],
      afterRestart,
    );
    // APP_NOT_RUNNING is added only when the fix closes the gap, dated with the process start, yet
    // it ranks before NO_FIX and so becomes the reason.
    expect(gaps).toEqual([
      {
        from: 0,
        to: 5 * MIN,
        reason: 'APP_NOT_RUNNING',
        evidence: [
          { reason: 'APP_NOT_RUNNING', at: 4 * MIN },
          { reason: 'NO_FIX', at: 4 * MIN + 2000 },
        ],
      },
    ]);
  });
});

describe('a gap in sending', () => {
  // A fix is kept at every such poll, so recording is never silent and any gap found comes from
  // the waiting pings.
  const waiting = (now: number, change: Partial<Observation> = {}) => poll(now, { keptAt: now, queued: 3, ...change });

  it.each<[string, boolean | null, string]>([
    ['offline while pings waited', false, 'NO_NETWORK'],
    ['online, yet nothing went (the backend, say)', true, 'UNKNOWN'],
    ['the network probe failed', null, 'UNKNOWN'],
  ])('%s', (_, online, reason) => {
    // Recording goes on, a kept fix a minute; the pings wait from 10 s until the send at 6 min.
    const gaps = run([
      poll(0, { keptAt: 0, lastSentAt: 0 }),
      waiting(10000, { lastSentAt: 0 }),
      ...[1, 2, 3, 4, 5].map((m) =>
        waiting(m * MIN, { lastSentAt: 0, signals: m * MIN - 10000 > GAP_MS ? { ...FINE, online } : undefined }),
      ),
      poll(6 * MIN, { keptAt: 6 * MIN, lastSentAt: 6 * MIN }),
    ]);
    // Signals are given only once the wait exceeds GAP_MS, as in the recorder: at 2 min it is
    // 110000 ms, at 3 min 170000 ms, so 3 min is the first possible sighting. The gap ends at the
    // send time and lasts 350000 ms.
    expect(gaps).toEqual([
      { from: 10000, to: 6 * MIN, reason, evidence: reason === 'UNKNOWN' ? [] : [{ reason, at: 3 * MIN }] },
    ]);
  });

  it('is no gap when the wait was the uploader’s ordinary one', () => {
    // The wait is measured to the send at 35000, not to the poll that notices it at 40000; either
    // way it is far below GAP_MS.
    expect(run([waiting(0), waiting(20000), poll(40000, { keptAt: 40000, lastSentAt: 35000 })])).toEqual([]);
  });
});

describe('longGapInLastHour', () => {
  const NOW = 100 * MIN;
  // Both arguments are minutes before NOW, so `from` is the larger number: `span(16, 5)` runs from
  // minute 84 to minute 95.
  const span = (from: number, to: number): Gap => ({
    from: NOW - from * MIN,
    to: NOW - to * MIN,
    reason: 'UNKNOWN',
    evidence: [],
  });
  // The length must exceed 10 min, so exactly 10 fails. Only the end has to lie within the hour: a
  // gap from 70 to 50 min ago counts in full, while one that ended 61 min ago does not. In the
  // last case the lengths are 12, 25 and 12 min, so the middle one wins.
  it.each<[string, Gap[], Gap | null]>([
    ['11 min, ended 5 min ago', [span(16, 5)], span(16, 5)],
    ['exactly 10 min', [span(15, 5)], null],
    ['11 min, ended 61 min ago', [span(72, 61)], null],
    ['started 70 min ago, ended 50 min ago', [span(70, 50)], span(70, 50)],
    ['the longer of two', [span(50, 38), span(30, 5), span(20, 8)], span(30, 5)],
  ])('%s', (_, gaps, expected) => {
    expect(longGapInLastHour(gaps, NOW)).toEqual(expected);
  });
});
