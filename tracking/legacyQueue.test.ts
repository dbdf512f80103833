/*
 * Runs `flushQueue` over queue files written straight into the simulated phone's storage, with a
 * fake backend answering the posts. The queue is a meta file with `first`, `last` and `count`,
 * plus numbered chunk files holding the pings. Each case checks the returned totals against the
 * requests made or the files left behind, including when the meta and the chunks disagree, a write
 * fails or two drains overlap.
 */
import { sim } from '@/platform/sim';

import { installFetch, type FakeBackend, type Reply } from '@/backend/fakeFetch.testing';
import { flushQueue } from './legacyQueue';
import { startTracking } from './service';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * Only the timestamp depends on `i`, 10 s apart, so it identifies a ping when a test checks which
 * one was sent.
 */
const ping = (i: number) => ({
  vehicleId: 'v1',
  driverId: 'd1',
  tripId: null,
  lat: 28,
  lng: 77,
  speedKph: 0,
  heading: 0,
  accuracyM: 5,
  timestamp: new Date(T0 + i * 10000).toISOString(),
  source: 'PHONE',
});
const pings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ping(from + i));

/**
 * Nothing here ties the meta to the chunks, so a test can write a wrong count or leave out a chunk
 * that the meta names.
 */
function writeQueue(meta: object, chunks: Record<number, unknown[]>) {
  sim.writeFile('document', 'osprel-queue/meta.json', JSON.stringify(meta));
  for (const [n, list] of Object.entries(chunks))
    sim.writeFile('document', `osprel-queue/chunk-${n}.json`, JSON.stringify(list));
}
/**
 * A file that does not exist reads as null instead of making the parse throw.
 */
const readJson = (name: string) => JSON.parse(sim.readFile('document', name) ?? 'null');
const queueFiles = () =>
  sim
    .fileNames('document')
    .filter((n) => n.startsWith('osprel-queue/'))
    .sort();

const PINGS = 'POST /tracking/pings';

let net: FakeBackend;
// The clock stands at T0 until a test advances it, which is why `lastSentAt` can be compared
// exactly.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  net = installFetch({ [PINGS]: { status: 200 } });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('flushQueue', () => {
  it('does nothing without a queue', async () => {
    expect(await flushQueue()).toEqual({ sent: 0, remaining: 0 });
    expect(net.seen).toHaveLength(0);
  });

  it('sends one newest chunk of 1000 in batches of 400, keeping the emptied chunk file', async () => {
    writeQueue({ first: 0, last: 0, count: 1000 }, { 0: pings(0, 1000) });
    expect(await flushQueue()).toEqual({ sent: 1000, remaining: 0 });
    const sent = net.calls(PINGS);
    expect(sent.map((r) => JSON.parse(r.body!).pings.length)).toEqual([400, 400, 200]);
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    // Two batches of 400 come first, so index 199 of the third is ping 800 + 199 = 999: the order
    // held and the last ping went out.
    expect(JSON.parse(sent[2].body!).pings[199]).toEqual(ping(999));
    // Chunk 0 is also the newest chunk, so it is emptied rather than deleted, and `first` stays on
    // it.
    expect(readJson('osprel-queue/chunk-0.json')).toEqual([]);
    expect(readJson('osprel-queue/meta.json')).toEqual({ first: 0, last: 0, count: 0 });
    expect(readJson('osprel-track-status.json').lastSentAt).toBe(new Date(T0).toISOString());
    // Drained: the next drain makes no request.
    await flushQueue();
    expect(net.seen).toHaveLength(3);
  });

  it.each<[string, Reply]>([
    ['refused', { status: 400 }],
    ['down', 'fail'],
    ['silent', 'hang'],
  ])('keeps every file as it was when the backend is %s', async (_name, reply) => {
    writeQueue({ first: 0, last: 0, count: 3 }, { 0: pings(0, 3) });
    net.answer(PINGS, reply);
    // Contents are taken in sorted name order, so the later comparison shows any file added,
    // removed or rewritten.
    const before = queueFiles().map((n) => sim.readFile('document', n));
    // The drain is not awaited yet, because with a backend that never answers it can settle only
    // once the fake clock moves.
    const drained = flushQueue();
    await jest.advanceTimersByTimeAsync(20000);
    expect(await drained).toEqual({ sent: 0, remaining: 3 });
    expect(queueFiles().map((n) => sim.readFile('document', n))).toEqual(before);
    // Without a successful send, no `lastSentAt` may be recorded, so the status file is not even
    // created.
    expect(sim.readFile('document', 'osprel-track-status.json')).toBeNull();
  });

  it('skips an empty head chunk and goes on with the next, deleting the drained ones', async () => {
    // Chunks 4 and 5 hold 2 + 3 = 5 pings. Chunks 3 and 4 are removed and `first` moves from 3 to
    // 5, while the newest chunk's file stays.
    writeQueue({ first: 3, last: 5, count: 5 }, { 3: [], 4: pings(0, 2), 5: pings(2, 3) });
    expect(await flushQueue()).toEqual({ sent: 5, remaining: 0 });
    expect(queueFiles()).toEqual(['osprel-queue/chunk-5.json', 'osprel-queue/meta.json']);
    expect(readJson('osprel-queue/meta.json')).toEqual({ first: 5, last: 5, count: 0 });
  });

  it('stops at an empty newest chunk when the count says more, and at a head past the newest chunk', async () => {
    // Chunk 1 is named by `last` but never written. The drain sends the 2 pings it finds and
    // reports 50 - 2 = 48 instead of looping until the count reaches zero.
    writeQueue({ first: 0, last: 1, count: 50 }, { 0: pings(0, 2) });
    expect(await flushQueue()).toEqual({ sent: 2, remaining: 48 });
    writeQueue({ first: 9, last: 2, count: 50 }, {});
    expect(await flushQueue()).toEqual({ sent: 0, remaining: 50 });
  });

  it.each([
    ['says none', 0],
    ['says fewer', 2],
  ])('sends what the chunks hold when a lost write left a count that %s', async (_, count) => {
    // The chunks hold 3 + 2 = 5 pings whatever the count says. With a count of 2, plain
    // subtraction would give -3, but the remainder must be 0.
    writeQueue({ first: 0, last: 1, count }, { 0: pings(0, 3), 1: pings(3, 2) });
    expect(await flushQueue()).toEqual({ sent: 5, remaining: 0 });
    // There is one request per chunk: a batch does not span two chunks, even though 5 pings would
    // fit in one.
    expect(net.calls(PINGS)).toHaveLength(2);
  });

  it('ends the drain when the removal of a sent batch could not be written, instead of resending it', async () => {
    writeQueue({ first: 0, last: 0, count: 3 }, { 0: pings(0, 3) });
    sim.fail('files.write', new Error('No space left on device'), 2);
    // The backend took the 3 pings, so they count as sent, but the files still hold them, so they
    // also count as remaining.
    expect(await flushQueue()).toEqual({ sent: 3, remaining: 3 });
    expect(net.calls(PINGS)).toHaveLength(1);
  });

  // The second sample is valid JSON, but its `first` is a string. The whole meta is then rejected,
  // so the result is 0 remaining and not 5.
  it.each(['', '{"first":"0","count":5}', 'not json'])('reads a damaged meta %j as an empty queue', async (meta) => {
    sim.writeFile('document', 'osprel-queue/meta.json', meta);
    expect(await flushQueue()).toEqual({ sent: 0, remaining: 0 });
  });

  it('answers a second drain at once while one runs', async () => {
    writeQueue({ first: 0, last: 0, count: 2 }, { 0: pings(0, 2) });
    net.answer(PINGS, { status: 201, delayMs: 1000 });
    const first = flushQueue();
    // Advancing by 0 ms lets pending promises run, so the first drain is under way before the
    // second is called.
    await jest.advanceTimersByTimeAsync(0);
    expect(await flushQueue()).toEqual({ sent: 0, remaining: 2 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual({ sent: 2, remaining: 0 });
    // A single request shows that the second call did not post the same 2 pings again.
    expect(net.seen).toHaveLength(1);
  });

  it('loses no status field when a batch update races the drain', async () => {
    // Tracking must be on first, since `handleLocationBatch` drops a batch when there is no
    // tracking context.
    await startTracking({ vehicleId: 'v1', driverId: 'd1', tripId: null });
    writeQueue({ first: 0, last: 0, count: 2 }, { 0: pings(0, 2) });
    // The drain writes `lastSentAt` while the batches raise `pingCount` in the same status file.
    // An update built on a stale copy would lose the other's field or count 1 ping instead of 2.
    await Promise.all([
      flushQueue(),
      sim.deliverLocations([{ latitude: 28.5, longitude: 77.1, timestamp: T0 }]),
      sim.deliverLocations([{ latitude: 28.6, longitude: 77.1, timestamp: T0 + 10000 }]),
    ]);
    expect(readJson('osprel-track-status.json')).toMatchObject({
      lastSentAt: new Date(T0).toISOString(),
      pingCount: 2,
    });
  });
});
