/*
 * Exercises the JavaScript ping uploader, and the choice between it and a native module, over
 * simulated phone files, a fake backend and a fake clock. A test hands over numbered pings, moves
 * the clock, then compares what the backend received with what is still queued. A ping's number
 * fixes its timestamp, and the timestamp serves as its identity: the backend dedupes by it and
 * expectations are lists of it. A restart is played by disposing one uploader and creating another
 * over the same files. Uploaders go on a shared list so that they are disposed before the real
 * clock returns.
 */
import { API_BASE } from '@/backend/address';
import { fakeBackend, type Reply, type SeenRequest } from '@/backend/fakeFetch.testing';
import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import type { TrackingUploaderModule } from '@/platform/types';

import { filesHoldingTheCursor } from './heldCursor.testing';
import { createJsUploader, resolveTrackingUploader, type JsUploader } from './index';
import { BACKOFF_MAX_MS, REQUEST_TIMEOUT_MS, SEND_WAIT_MS } from './jsUploader';
import { QUARANTINE_FILE, QUARANTINE_MAX } from './quarantine';
import { QUEUE_DIR } from './queue';

const BASE = API_BASE;
/**
 * The same string keys the fake's route and looks up its recorded calls, so the two uses have to
 * stay equal.
 */
const PINGS = 'POST /tracking/pings';

/** What the backend does with a batch: answers with a status, never answers, drops the connection before or after storing it. */
type Outcome = number | 'network' | 'hang' | 'lost';

const stampsOf = (req: SeenRequest) =>
  (JSON.parse(req.body!) as { pings: { timestamp: string }[] }).pings.map((p) => p.timestamp);

/** The fake backend answering each batch with `answer(stamps)`; it keeps what it accepted, once per timestamp. */
function backend(answer: (stamps: string[]) => Outcome = () => 200) {
  const stored: string[] = [];
  // A timestamp already stored is skipped, so `stored` shows the order of first arrival and a
  // batch sent again adds nothing.
  const store = (stamps: string[]) => stamps.forEach((s) => stored.includes(s) || stored.push(s));
  const net = fakeBackend({
    [PINGS]: (req): Reply => {
      const stamps = stampsOf(req);
      const outcome = answer(stamps);
      if (outcome === 'network') return 'fail';
      if (outcome === 'hang') return 'hang';
      // A lost answer stores the batch first and fails afterwards, so the uploader sees a failure
      // for pings the backend already has.
      if (outcome === 'lost' || outcome < 300) store(stamps);
      return outcome === 'lost' ? 'fail' : { status: outcome };
    },
  });
  return {
    fetch: net.fetch,
    stored,
    maxInFlight: net.maxInFlight,
    /** The batches sent, in order. */
    get requests() {
      // Worked out afresh at each read, so a test can look at it mid-run, even from inside its own
      // `answer` function.
      return net.calls(PINGS).map((r) => ({ ...r, stamps: stampsOf(r) }));
    },
  };
}

/**
 * Pings lie 10 s apart from 06:00 UTC, so number 37 is 06:06:10. The fixed-length ISO text also
 * sorts in time order.
 */
const stamp = (i: number) => new Date(Date.UTC(2026, 11, 22, 6, 0, 0) + i * 10000).toISOString();
/**
 * The latitude differs by number too: ping 1 has 26.7001, which the damaged-line case below
 * searches for in the file.
 */
const ping = (i: number) => ({
  vehicleId: 'v-1',
  driverId: 'd-1',
  tripId: null,
  lat: 26.7 + i / 1e4,
  lng: 88.4,
  speedKph: 40,
  heading: 90,
  accuracyM: 5,
  timestamp: stamp(i),
  source: 'PHONE',
});
/**
 * The upper bound is left out: `pings(3, 6)` holds numbers 3, 4 and 5. `stamps` takes its range
 * the same way.
 */
const pings = (from: number, to: number) => JSON.stringify(Array.from({ length: to - from }, (_, k) => ping(from + k)));
const stamps = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => stamp(from + k));

/**
 * Lets pending promises and timers already due run without moving the clock, so whatever is sent
 * here was sent with no wait.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Reading the log empties it, so a second call in a test sees only the entries made since the
 * first.
 */
const netLog = async (u: JsUploader) => JSON.parse((await u.getAndClearNetLog()) ?? '[]') as Record<string, unknown>[];

let uploaders: JsUploader[] = [];
/**
 * No network is passed, so these uploaders are not told of connection changes. A test that needs
 * that, or other files, builds its own and adds it to the list.
 */
function uploader(fetch: typeof globalThis.fetch): JsUploader {
  const u = createJsUploader({ files: platform.files, fetch });
  uploaders.push(u);
  return u;
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 22, 8, 0, 0) });
});

afterEach(async () => {
  // Disposal comes before the return to real timers, because the uploaders' timers belong to the
  // fake clock. Some tests have already disposed theirs, so a second `dispose` has to be harmless.
  await Promise.all(uploaders.map((u) => u.dispose()));
  uploaders = [];
  jest.useRealTimers();
});

describe('JS tracking uploader', () => {
  it('uploads oldest first in batches, with only a JSON content type, and removes what was acknowledged', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.enqueue(pings(0, 150));
    u.enqueue(pings(150, 260));
    u.enqueue(pings(260, 450));
    await settle();
    expect(b.requests).toHaveLength(0); // no base yet
    expect(await u.getQueuedCount()).toBe(450);

    u.configure(BASE);
    await settle();
    // The hand-overs held 150, 110 and 190 pings, so a batch is filled up to 200 across their
    // borders and the last takes the remaining 50.
    expect(b.requests.map((r) => r.stamps.length)).toEqual([200, 200, 50]);
    expect(b.requests.flatMap((r) => r.stamps)).toEqual(stamps(0, 450));
    expect(b.requests[0].url).toBe(`${BASE}/tracking/pings`);
    expect(b.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(await u.getQueuedCount()).toBe(0);
    // `settle` leaves the clock where it was, so the send time equals the present moment exactly.
    expect(await u.getLastSentAt()).toBe(new Date(Date.now()).toISOString());
    expect(await u.isFallbackActive()).toBe(false);
    // Once everything is acknowledged, no segment file may stay behind.
    expect(sim.fileNames('document').filter((n) => n.endsWith('.jsonl'))).toEqual([]);

    const log = await netLog(u);
    expect(log).toHaveLength(3);
    expect(log[0]).toEqual({
      at: expect.stringMatching(/^2026-12-22T08:00:00\.\d{3}Z$/),
      ms: expect.any(Number),
      ok: true,
      code: 200,
    });
    expect(await u.getAndClearNetLog()).toBeNull();
  });

  it('sends the ping body in the form the backend reads', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 1));
    // A lone ping would otherwise wait for the send window to run out.
    u.flushNow();
    await settle();
    expect(JSON.parse(b.requests[0].body!)).toEqual({ pings: [ping(0)] });
  });

  it('backs off exponentially up to its cap, and starts again from the shortest wait after a success', async () => {
    let down = true;
    const b = backend(() => (down ? 503 : 200));
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 1));
    await settle();
    await jest.advanceTimersByTimeAsync(20 * 60 * 1000);
    // Gaps are measured from the start of one request to the start of the next. The fake refuses
    // without using up time, so each gap is purely the back-off.
    const gaps = b.requests.slice(1).map((r, i) => r.at - b.requests[i].at);
    // The wait doubles from 2 s: the eighth is 256 s, and the ninth would be 512 s but is held to
    // the cap.
    expect(gaps.slice(0, 10)).toEqual([
      2000,
      4000,
      8000,
      16000,
      32000,
      64000,
      128000,
      256000,
      BACKOFF_MAX_MS,
      BACKOFF_MAX_MS,
    ]);
    expect(Math.max(...gaps)).toBe(BACKOFF_MAX_MS);

    // Pings that arrive during a wait go with the next attempt, not at once.
    const before = b.requests.length;
    u.enqueue(pings(1, 3));
    await settle();
    expect(b.requests).toHaveLength(before);

    down = false;
    // No wait exceeds the cap, so moving on by that much is sure to reach the next attempt,
    // wherever in its wait the uploader stood.
    await jest.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(b.requests.at(-1)!.stamps).toEqual(stamps(0, 3));
    expect(await u.getQueuedCount()).toBe(0);

    down = true;
    u.enqueue(pings(3, 4));
    // After the success the uploader is no longer backing off, so this lone ping first sits out
    // the ordinary send window and then meets the 503.
    await jest.advanceTimersByTimeAsync(SEND_WAIT_MS);
    const failedAt = b.requests.at(-1)!.at;
    await jest.advanceTimersByTimeAsync(2000);
    expect(b.requests.at(-1)!.at - failedAt).toBe(2000);

    const log = await netLog(u);
    expect(log.filter((e) => e.code === 503).every((e) => e.ok === false)).toBe(true);
  });

  it('flushNow uploads at once, cutting the wait short', async () => {
    // The fake counts a request before answering it, so requests 1 to 6 get 503 and the seventh
    // succeeds.
    const b = backend(() => (b.requests.length <= 6 ? 503 : 200));
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 5));
    await settle();
    // Five pings go out at once; the five waits that follow add up to 62 s and bring five more
    // attempts, six in all.
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 32000);
    expect(b.requests).toHaveLength(6); // now waiting 64 s

    u.flushNow();
    await settle();
    expect(b.requests).toHaveLength(7);
    expect(await u.getQueuedCount()).toBe(0);
  });

  it('hears the network come back itself and sends at once, with no view to tell it', async () => {
    sim.setNetwork({ isConnected: false, isInternetReachable: false });
    const b = backend(() => (sim.netState.isConnected ? 200 : 'network'));
    const u = createJsUploader({ files: platform.files, network: platform.network, fetch: b.fetch });
    uploaders.push(u);
    u.configure(BASE);
    u.enqueue(pings(0, 5));
    // Half an hour of failures stretches the back-off, so a send straight after the reconnection
    // can't be put down to a timer that was about to end.
    await jest.advanceTimersByTimeAsync(30 * 60000);
    const tried = b.requests.length;

    sim.setNetwork({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(b.requests).toHaveLength(tried + 1);
    expect(await u.getQueuedCount()).toBe(0);
  });

  // A backend behind https is the one the app trusts; over http, or answered with a page, a portal could stand in.
  it.each([
    ['https://fleet.test/api', 200, 'OK', 'text/plain', true],
    ['https://fleet.test/api', 204, '', null, true],
    ['https://fleet.test/api', 200, '<html>Sign in to the station Wi-Fi</html>', 'text/html; charset=utf-8', false],
    ['http://127.0.0.1:8085/api', 200, 'OK', 'text/plain', false],
    ['http://127.0.0.1:8085/api', 200, '{"accepted":1}', 'application/json', true],
  ])('at %s, a %i answering %p as %p is taken as delivered: %p', async (base, status, body, type, delivered) => {
    // The header lookup knows only the lower-case name; asked for any other spelling it returns
    // null, as if the answer had no type.
    const fetch = (async () =>
      ({
        status,
        ok: true,
        headers: { get: (n: string) => (n === 'content-type' ? type : null) },
        text: async () => body,
      }) as unknown as Response) as typeof globalThis.fetch;
    const u = uploader(fetch);
    u.configure(base);
    u.enqueue(pings(0, 3));
    await settle();
    // Three pings are enough to go without waiting, so one attempt has been made by now. An answer
    // not taken as delivery leaves all three queued although its status says success.
    expect(await u.getQueuedCount()).toBe(delivered ? 0 : 3);
  });

  it('never runs two uploads at once', async () => {
    // Only the first request hangs. The retry begins with the same ping, but by then the count is
    // 2, so it is answered.
    const b = backend((s) => (s[0] === stamp(0) && b.requests.length === 1 ? 'hang' : 200));
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 10));
    await settle();
    // Any of these four calls could start an upload by itself; with one still unanswered, none of
    // them may.
    u.enqueue(pings(10, 20));
    u.flushNow();
    u.start();
    u.configure(BASE);
    await settle();
    expect(b.requests).toHaveLength(1);

    // The request that hangs is given up on, and its batch goes again with what came since.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 2000);
    // The abandoned request has to be over before its retry starts, or two would have been in
    // flight together.
    expect(b.maxInFlight()).toBe(1);
    expect(b.requests.map((r) => r.stamps)).toEqual([stamps(0, 10), stamps(0, 20)]);
    expect((await netLog(u))[0]).toEqual(
      expect.objectContaining({ ok: false, err: `Request timed out after ${REQUEST_TIMEOUT_MS} ms` }),
    );
  });

  it('sends a batch again when its answer was lost or the network failed, keeping one copy at the backend', async () => {
    // The first try stores the pings but loses the answer, the second stores nothing, and the
    // third is accepted as a repeat.
    const answers: Outcome[] = ['lost', 'network', 200];
    const b = backend(() => answers.shift() ?? 200);
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 3));
    await settle();
    await jest.advanceTimersByTimeAsync(2000 + 4000);
    expect(b.requests.map((r) => r.stamps)).toEqual([stamps(0, 3), stamps(0, 3), stamps(0, 3)]);
    expect(b.stored).toEqual(stamps(0, 3));
    const log = await netLog(u);
    expect(log.map((e) => [e.ok, e.code, e.err])).toEqual([
      [false, undefined, expect.stringMatching(/^fetch failed: /)],
      [false, undefined, expect.stringMatching(/^fetch failed: /)],
      [true, 200, undefined],
    ]);
  });

  it('carries on after a restart over the same files, sending only what was not acknowledged', async () => {
    // The first batch, pings 0 to 199, is accepted. The second starts at ping 200 and gets 503,
    // which leaves 100 queued.
    const b = backend((s) => (s[0] === stamp(0) ? 200 : 503));
    const first = uploader(b.fetch);
    first.configure(BASE);
    first.enqueue(pings(0, 300));
    await settle();
    const sentAt = await first.getLastSentAt();
    expect(sentAt).not.toBeNull();
    expect(await first.getQueuedCount()).toBe(100);
    await first.dispose();
    first.enqueue(pings(300, 301)); // a disposed uploader takes nothing
    await jest.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    const count = b.requests.length;

    const healthy = backend();
    const second = uploader(healthy.fetch);
    // Asked before an address is set, so the count can only come from the files the first uploader
    // left.
    expect(await second.getQueuedCount()).toBe(100);
    expect(await second.getLastSentAt()).toBe(sentAt);
    second.enqueue(pings(301, 310));
    second.configure(BASE);
    await settle();
    // The second uploader talks to a separate backend, so another request here would have to come
    // from the disposed one.
    expect(b.requests).toHaveLength(count);
    // Ping 300 is absent because it was handed over after disposal, and pings 0 to 199 are absent
    // because they had been acknowledged.
    expect(healthy.requests.flatMap((r) => r.stamps)).toEqual([...stamps(200, 300), ...stamps(301, 310)]);
  });

  it('keeps pings queued after a run that had sent everything, across two more restarts', async () => {
    // Run one sends pings 0 to 9, run two fails with 10 to 19, and run three adds 20 to 29. If the
    // position left by the drained first run covered the second run's pings, the third would send
    // only its own ten.
    const runs = [backend(), backend(() => 503), backend()];
    for (const [i, b] of runs.entries()) {
      const u = uploader(b.fetch);
      u.configure(BASE);
      u.enqueue(pings(i * 10, i * 10 + 10));
      await settle();
      await u.dispose();
    }
    expect(runs[0].stored).toEqual(stamps(0, 10));
    expect(runs[2].stored).toEqual(stamps(10, 30));
  });

  it('keeps pings in memory and sends them when the file cannot be written', async () => {
    sim.fail('files.write', new Error('No space left'));
    const b = backend();
    const u = uploader(b.fetch);
    u.enqueue(pings(0, 4));
    await settle();
    // The count includes pings that exist only in memory.
    expect(await u.getQueuedCount()).toBe(4);
    u.configure(BASE);
    await settle();
    expect(b.stored).toEqual(stamps(0, 4));
    expect(await u.getQueuedCount()).toBe(0);
  });

  it('writes the pings a full disk held in memory once space comes back, so a restart keeps them', async () => {
    const offline = backend(() => 'network');
    const first = uploader(offline.fetch);
    first.configure(BASE);
    sim.fail('files.write', new Error('No space left'));
    for (let i = 0; i < 30; i += 10) {
      first.enqueue(pings(i, i + 10));
      await settle();
    }
    sim.restore('files.write');
    // The next hand-over after space returns is what gets the held pings written along with its
    // own.
    first.enqueue(pings(30, 31));
    await settle();
    const failed = (await netLog(first)).filter((e) => String(e.err).startsWith('Queue write failed'));
    // Three hand-overs failed to reach the disk, yet the log carries one entry: a lasting write
    // failure is not reported again each time.
    expect(failed).toHaveLength(1);
    await first.dispose();

    const b = backend();
    const second = uploader(b.fetch);
    // The 30 held pings plus the one handed over after space returned.
    expect(await second.getQueuedCount()).toBe(31);
    second.configure(BASE);
    await settle();
    expect(b.stored).toEqual(stamps(0, 31));
  });

  it('drops input that is not a list of ping objects, with a net-log entry, and keeps the rest', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue('[{"timestamp":"2026-12-22T06:00:00.000Z"');
    u.enqueue('{"timestamp":"x"}');
    // Four of the five elements are not ping objects, the empty array included. The good one is
    // kept, and being alone it goes only after the send window.
    u.enqueue(`[null, 7, "x", [], ${JSON.stringify(ping(1))}]`);
    await jest.advanceTimersByTimeAsync(SEND_WAIT_MS);
    expect(b.stored).toEqual([stamp(1)]);
    const errs = (await netLog(u)).filter((e) => !e.ok).map((e) => e.err);
    expect(errs).toEqual([
      expect.stringMatching(/^Dropped pings that cannot be serialised: /),
      'Dropped pings that cannot be serialised: not an array',
      'Dropped 4 ping(s) that cannot be serialised',
    ]);
  });

  describe('refused pings', () => {
    // Reads the quarantine file as one JSON entry per line, in file order; a file that does not
    // exist counts as empty.
    const quarantined = () =>
      (sim.readFile('document', QUARANTINE_FILE) ?? '')
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => (JSON.parse(l) as { ping: { timestamp: string }; code: number }).ping.timestamp);

    it.each([
      ['one in the middle', 100, [37]],
      ['the oldest', 100, [0]],
      ['two side by side', 100, [50, 51]],
      ['two apart', 300, [3, 250]],
    ])('sets aside only the refused ones (%s), so they cannot hold back the rest', async (_, n, badAt) => {
      const bad = badAt.map(stamp);
      // One bad ping gets its whole batch refused with nothing stored, so the uploader has to
      // narrow the refusal down to the single ping.
      const b = backend((s) => (s.some((x) => bad.includes(x)) ? 400 : 200));
      const u = uploader(b.fetch);
      u.enqueue(pings(0, n));
      await settle();
      u.configure(BASE);
      // An hour leaves room for the back-offs between the refused tries.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      // Compared without sorting: the accepted pings must also arrive in their original order.
      expect(b.stored).toEqual(stamps(0, n).filter((s) => !bad.includes(s)));
      expect(await u.getQueuedCount()).toBe(0);
      expect(quarantined()).toEqual(bad);
      expect(await u.getQuarantinedCount()).toBe(bad.length);
      expect((await netLog(u)).filter((e) => e.err?.toString().startsWith('Set aside'))).toHaveLength(bad.length);
    });

    it('keeps every ping while the backend refuses everything, backing off as after failures', async () => {
      let down = true;
      const b = backend(() => (down ? 400 : 200));
      const u = uploader(b.fetch);
      u.configure(BASE);
      u.enqueue(pings(0, 1000));
      await jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
      expect(await u.getQueuedCount()).toBe(1000);
      // A search through 1000 refused pings one by one would take far more requests than this.
      expect(b.requests.length).toBeLessThan(50);
      const gaps = b.requests.slice(1).map((r, i) => r.at - b.requests[i].at);
      expect(gaps.slice(0, 4)).toEqual([2000, 4000, 8000, 16000]);

      // Back to normal: all of it goes (the pings tried alone during the outage after those behind them), and none
      // is set aside.
      down = false;
      u.flushNow();
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      // The copy is sorted because arrival order may differ here; the check is that nothing is
      // missing.
      expect([...b.stored].sort()).toEqual(stamps(0, 1000));
      expect(await u.getQuarantinedCount()).toBe(0);
    });

    it('holds a refused newest ping until a later one shows the backend takes others', async () => {
      const bad = stamp(9);
      const b = backend((s) => (s.includes(bad) ? 400 : 200));
      const u = uploader(b.fetch);
      u.configure(BASE);
      u.enqueue(pings(0, 10));
      await jest.advanceTimersByTimeAsync(30 * 60 * 1000);
      // Pings 0 to 8 got through, but nothing newer than ping 9 has been accepted, so it stays in
      // the queue and is not yet set aside.
      expect(await u.getQueuedCount()).toBe(1);
      expect(await u.getQuarantinedCount()).toBe(0);

      u.enqueue(pings(10, 12));
      u.flushNow();
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      expect(quarantined()).toEqual([bad]);
      expect(b.stored).toEqual([...stamps(0, 9), ...stamps(10, 12)]);
    });

    it('keeps what it set aside across a restart, bounded to the newest entries', async () => {
      const lines = Array.from({ length: QUARANTINE_MAX }, (_, i) =>
        JSON.stringify({ at: stamp(0), code: 400, ping: ping(1000 + i) }),
      );
      // The file starts out full, with pings 1000 and up. Setting ping 2 aside has to push out the
      // oldest entry, number 1000.
      sim.writeFile('document', QUARANTINE_FILE, lines.join('\n') + '\n');
      const b = backend((s) => (s.includes(stamp(2)) ? 400 : 200));
      const u = uploader(b.fetch);
      expect(await u.getQuarantinedCount()).toBe(QUARANTINE_MAX);
      u.configure(BASE);
      u.enqueue(pings(0, 5));
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      expect(await u.getQuarantinedCount()).toBe(QUARANTINE_MAX);
      const kept = quarantined();
      expect(kept[0]).toBe(stamp(1001));
      // Newest means set aside last: ping 2 ends the list although its timestamp is earlier than
      // the others.
      expect(kept.at(-1)).toBe(stamp(2));
    });
  });

  describe('damaged queue files', () => {
    async function queued(): Promise<string[]> {
      // Two runs, so two segments: a segment from an earlier run takes no more pings.
      for (const from of [0, 3]) {
        const run = uploader(backend().fetch);
        run.enqueue(pings(from, from + 3));
        // Nothing waits between hand-over and disposal, so `dispose` must have the pings on disk
        // before it resolves.
        await run.dispose();
      }
      return sim
        .fileNames('document')
        .filter((n) => n.startsWith(`${QUEUE_DIR}/`) && n.endsWith('.jsonl'))
        .sort();
    }

    // The tear cuts 20 characters into the last ping's line, so ping 2 is lost; the stray braces
    // spoil only ping 1. Pings 3 to 5 lie in the other segment and survive in each case.
    it.each([
      ['a torn last line', (text: string) => text.slice(0, text.lastIndexOf('{') + 20), [0, 1, 3, 4, 5]],
      ['a damaged middle line', (text: string) => text.replace('"lat":26.7001', '"lat":26.7001}}}'), [0, 2, 3, 4, 5]],
      ['garbage', () => '\u0000\u0000 not json', [3, 4, 5]],
      ['an empty file', () => '', [3, 4, 5]],
    ])('recovers what it can from a segment with %s and goes on', async (_, damage, kept) => {
      const [segment] = await queued();
      sim.writeFile('document', segment, damage(sim.readFile('document', segment)!));

      const b = backend();
      const u = uploader(b.fetch);
      u.configure(BASE);
      u.enqueue(pings(6, 7));
      await settle();
      expect(b.stored).toEqual([...kept.map(stamp), stamp(6)]);
      expect(await u.getQueuedCount()).toBe(0);
      // Even the emptied file is reported as a loss out of 3, so the number of pings has to be
      // known from somewhere other than the file's text.
      expect((await netLog(u)).find((e) => !e.ok)?.err).toMatch(/damaged: \d of 3 pings lost/);
    });

    it.each([
      ['a damaged cursor', '{"seq":'],
      ['a cursor of the wrong shape', '{"seq":-4,"offset":"x"}'],
    ])('sends the partly acknowledged segment again after %s, which the backend dedupes', async (_, cursor) => {
      const b = backend((s) => (s[0] === stamp(0) ? 200 : 503));
      const first = uploader(b.fetch);
      first.configure(BASE);
      first.enqueue(pings(0, 150));
      first.enqueue(pings(150, 300));
      await settle();
      expect(b.stored).toEqual(stamps(0, 200));
      await first.dispose();
      // Damaged only after disposal, so that no late write by the first uploader can repair it.
      sim.writeFile('document', `${QUEUE_DIR}/cursor.json`, cursor);

      const healthy = backend();
      const second = uploader(healthy.fetch);
      second.configure(BASE);
      await settle();
      // Pings 0 to 149 filled a segment that was fully acknowledged and is gone. Without a usable
      // cursor the next one is sent from its start, so pings 150 to 199 go a second time.
      expect(healthy.requests.flatMap((r) => r.stamps)).toEqual(stamps(150, 300));
    });

    it('retries a segment it could not read, after the back-off', async () => {
      await queued();
      const b = backend();
      const u = uploader(b.fetch);
      // Asking for the count first gets the start-up reads out of the way, so the single read
      // failure set next hits a segment about to be sent.
      await u.getQueuedCount();
      sim.fail('files.read', new Error('I/O error'), 1);
      u.configure(BASE);
      await settle();
      expect(b.requests).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(2000);
      expect(b.stored).toEqual(stamps(0, 6));
    });
  });

  it('ends its timers and its request on dispose', async () => {
    const b = backend(() => 503);
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 3));
    await settle();
    // The one timer left after the 503 is the back-off.
    expect(jest.getTimerCount()).toBe(1);
    await u.dispose();
    expect(jest.getTimerCount()).toBe(0);
    u.flushNow();
    await jest.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(b.requests).toHaveLength(1);
  });
});

describe('JS tracking uploader draining a backlog', () => {
  it('sends the next batch while the cursor of the last is still being written', async () => {
    const b = backend();
    const { files, landCursor } = filesHoldingTheCursor();
    const u = createJsUploader({ files, fetch: b.fetch });
    uploaders.push(u);
    u.enqueue(pings(0, 450));
    u.configure(BASE);
    await settle();
    // No cursor write has finished yet, so three requests show that sending does not wait for the
    // disk.
    expect(b.requests.map((r) => r.stamps.length)).toEqual([200, 200, 50]);
    // The count falls with the acknowledgement, not with the cursor's arrival on disk.
    expect(await u.getQueuedCount()).toBe(0);

    landCursor();
    await settle();
    expect(sim.fileNames('document').filter((n) => n.endsWith('.jsonl'))).toEqual([]);
  });
});

describe('JS tracking uploader listeners', () => {
  it('hears each upload as it starts, until it stops listening', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    let heard = 0;
    const stop = u.onSend!(() => (heard += 1));
    u.enqueue(pings(0, 450));
    u.configure(BASE);
    await settle();
    // The listener is called once per request, not once per ping: 450 pings make three calls.
    expect([heard, b.requests.length]).toEqual([3, 3]);
    stop();
    // Ten pings go at once as a fourth request, which the stopped listener must not hear.
    u.enqueue(pings(450, 460));
    await settle();
    expect([heard, b.requests.length]).toEqual([3, 4]);
  });
});

describe('resolveTrackingUploader', () => {
  it('takes the Android module when there is one, else the JS uploader', async () => {
    const native = { enqueue: jest.fn() } as unknown as TrackingUploaderModule;
    expect(resolveTrackingUploader(native, { files: platform.files })).toBe(native);
    const js = resolveTrackingUploader(null, { files: platform.files, fetch: backend().fetch }) as JsUploader;
    // Built outside the helper, so it is added to the list by hand to be disposed with the others.
    uploaders.push(js);
    expect(await js.isFallbackActive()).toBe(false);
    expect(typeof js.getAndClearNetLog).toBe('function');
  });
});

describe('JS tracking uploader send window', () => {
  /** Hands over one ping at each of the given seconds, then waits until `untilS`; the sends and their pings by second. */
  async function handOver(seconds: number[], untilS: number) {
    const b = backend();
    const u = uploader(b.fetch);
    const t0 = Date.now();
    u.configure(BASE);
    let i = 0;
    for (let s = 0; s <= untilS; s++) {
      // Arguments are evaluated left to right, so `pings(i, ++i)` is ping i alone and leaves i at
      // the next one. `seconds` must ascend; past its end the lookup is undefined and the loop
      // stops.
      while (seconds[i] === s) u.enqueue(pings(i, ++i));
      await jest.advanceTimersByTimeAsync(1000);
    }
    return b.requests.map((r) => [Math.round((r.at - t0) / 1000), r.stamps.length]);
  }

  // Each expected pair is the second of a send and its number of pings. In the last row the pings
  // of seconds 0, 10 and 20 leave at 20; the one of second 30 has waited 25 s at 55 and takes the
  // one of second 40 with it.
  test.each<[string, number[], number[][]]>([
    ['a lone ping goes when it has waited 25 s', [0], [[25, 1]]],
    ['the third ping sends all three at once', [0, 10, 20], [[20, 3]]],
    ['the window runs from the oldest ping', [0, 20], [[25, 2]]],
    [
      'three at a fix every 10 s, then the rest when the oldest has waited',
      [0, 10, 20, 30, 40],
      [
        [20, 3],
        [55, 2],
      ],
    ],
  ])('%s', async (_name, seconds, sends) => {
    expect(await handOver(seconds, 60)).toEqual(sends);
  });

  test('a new address sends what waits; configure with an unchanged address starts nothing', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.enqueue(pings(0, 1));
    await settle();
    // The ping was waiting for an address, so it goes as soon as there is one, without sitting out
    // the window.
    u.configure(BASE);
    await settle();
    expect(b.requests.map((r) => r.stamps)).toEqual([stamps(0, 1)]);
    u.enqueue(pings(1, 2));
    await settle();
    u.configure(BASE);
    // A trailing slash does not make a new address, so ping 1 goes on waiting.
    u.configure(`${BASE}/`);
    await settle();
    expect(b.requests).toHaveLength(1);
  });

  test('flushNow sends a lone ping at once, also one handed over just before', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.configure(BASE);
    u.enqueue(pings(0, 1));
    // There is no pause after the hand-over, so the flush has to include a ping whose write may
    // still be under way.
    u.flushNow();
    await settle();
    expect(b.requests.map((r) => r.stamps)).toEqual([stamps(0, 1)]);
  });

  test('an hour of fixes every 10 s: at most 120 requests, every ping on the server within 30 s', async () => {
    const b = backend();
    const u = uploader(b.fetch);
    u.configure(BASE);
    const handedAt: number[] = [];
    for (let i = 0; i < 360; i++) {
      handedAt.push(Date.now());
      u.enqueue(pings(i, i + 1));
      await jest.advanceTimersByTimeAsync(10000);
    }
    // Leaves time for the send window of any pings still waiting when the hour ends.
    await jest.advanceTimersByTimeAsync(30000);
    const sentAt = new Map(b.requests.flatMap((r) => r.stamps.map((s) => [s, r.at] as const)));
    // A ping that was never sent gives NaN here, which makes the maximum NaN and fails the limit
    // below.
    const delays = handedAt.map((at, i) => sentAt.get(stamp(i))! - at);
    // Sends of three turn 360 pings into 120 requests, and the first ping of each three waits
    // about 20 s, inside the 30 s limit.
    expect(b.requests.length).toBeLessThanOrEqual(120);
    expect(Math.max(...delays)).toBeLessThanOrEqual(30000);
  });
});
