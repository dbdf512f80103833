import { testSession } from '@/backend/testSession.testing';
import { installFetch } from '@/backend/fakeFetch.testing';

import type { LiveStatus } from './readStatus';

const T0 = new Date(2026, 11, 22, 8, 0, 0).getTime(); // 08:00 on the phone's own clock
const MIN = 60000;

// Fresh modules per test: the recorder, like the log it writes to, holds one state for the app's run.
function load() {
  // The modules are required after the reset, so that the recorder, the log and the test share one
  // new `sim`.
  jest.resetModules();
  const { sim } = require('@/platform/sim') as typeof import('@/platform/sim');
  const recorder = require('./gapRecorder') as typeof import('./gapRecorder');
  const netlog = require('@/backend/netlog') as typeof import('@/backend/netlog');
  const logged = () =>
    (JSON.parse(sim.readFile('document', 'osprel-netlog.json') ?? '[]') as { kind: string }[]).filter(
      (e) => e.kind === 'TRACKING_GAP',
    );
  return { sim, ...recorder, ...netlog, logged };
}

const status = (keptAt: number): LiveStatus => ({
  pingCount: 1,
  queued: 0,
  lastPing: '—',
  lastSentAt: null,
  lastFixAt: new Date(keptAt).toISOString(),
  stalled: false,
  stallRecoveryAttemptedAt: null,
  lastKept: { at: keptAt, lat: 28.6, lng: 77.2 },
  quarantined: 0,
});

/** Polls at `now`, as the tracking status poll does. */
async function pollAt(r: ReturnType<typeof load>, now: number, keptAt: number) {
  jest.setSystemTime(now);
  return r.observeGaps(status(keptAt));
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the gap recorder', () => {
  it('records each gap once for dispatch, in the log that goes to the backend with its normal uploads', async () => {
    const r = load();
    await pollAt(r, T0, T0);
    await pollAt(r, T0 + 3 * MIN, T0); // silent: the phone is probed, everything reads fine
    await pollAt(r, T0 + 7 * MIN, T0 + 7 * MIN);
    await pollAt(r, T0 + 7 * MIN + 2000, T0 + 7 * MIN);
    await jest.advanceTimersByTimeAsync(0);
    // A restart after the gap was kept: it is not recorded again.
    await r.noteStartUp();
    await pollAt(r, T0 + 8 * MIN, T0 + 8 * MIN);
    await jest.advanceTimersByTimeAsync(0);

    expect(await r.todaysGaps()).toHaveLength(1);
    const recordedAt = new Date(T0 + 7 * MIN).toISOString();
    const record = {
      kind: 'TRACKING_GAP',
      path: '/tracking/gap',
      ms: 7 * MIN,
      ok: false,
      error: `UNKNOWN ${new Date(T0).toISOString()} ${recordedAt}`,
      at: recordedAt,
      network: 'wifi',
    };
    expect(r.logged()).toEqual([record]);

    const net = installFetch();
    await r.flushNetLog(testSession('tok').client, 'v1');
    expect(net.bodies('POST /tracking/netlog')).toEqual([expect.objectContaining({ events: [record] })]);
    expect(r.logged()).toEqual([]);
  });

  it('keeps at most 100 gaps a day, and a new day starts an empty list', async () => {
    const r = load();
    let now = T0;
    await pollAt(r, now, now);
    // One gap more than the cap, each 3 minutes long. The last ends 303 minutes after 08:00, at
    // 13:03, so the run stays within one day and no change of day can shorten the list.
    for (let i = 0; i < 101; i++) {
      now += 3 * MIN;
      await pollAt(r, now, now);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(await r.todaysGaps()).toHaveLength(100);
    expect(r.logged()).toHaveLength(100);

    // The next morning, on a fresh start: yesterday's list is gone.
    jest.setSystemTime(T0 + 24 * 60 * MIN);
    await r.noteStartUp();
    expect(await r.todaysGaps()).toEqual([]);
  });

  it('reads a damaged file as what survives of it', async () => {
    const r = load();
    const good = { from: T0, to: T0 + 5 * MIN, evidence: [{ reason: 'LOCATION_OFF', at: T0 + 3 * MIN }] };
    // Must be the day of `T0`, as a list from another day is dropped at start-up. It holds in
    // other time zones too, because `T0` is built from local time.
    const day = `2026-12-22`;
    // Entries without usable times, or that end before they start, are dropped while the good one
    // stays. An unknown evidence reason is dropped too, but its gap is kept as `UNKNOWN`. `good`
    // stores no reason of its own: the expected one comes from its evidence.
    for (const [text, expected] of [
      ['not json', []],
      [JSON.stringify({ day, gaps: 'x' }), []],
      [
        JSON.stringify({ day, gaps: [good, { from: 'a' }, { ...good, to: T0 - 1 }, null] }),
        [{ ...good, reason: 'LOCATION_OFF' }],
      ],
      [
        JSON.stringify({ day, gaps: [{ ...good, evidence: [{ reason: 'GUESS', at: 1 }] }] }),
        [{ ...good, evidence: [], reason: 'UNKNOWN' }],
      ],
    ] as const) {
      r.sim.writeFile('document', 'osprel-gaps.json', text);
      await r.noteStartUp();
      expect(await r.todaysGaps()).toEqual(expected);
    }
  });
});
