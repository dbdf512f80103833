/*
 * Drives the network log from outside: events go in through logNetEvent, and the tests read back
 * the log file on the simulated phone or the batches the fake backend received. Logging is not
 * awaited and the timers are fake, so nothing can be expected in the file until the test moves the
 * clock. The upload tests seed the file, run flushNetLog and compare what was posted with what
 * remains.
 */
import { testSession } from '@/backend/testSession.testing';
import type { NetEventInput } from './netlog';
import { installFetch, type FakeBackend, type Reply } from './fakeFetch.testing';

const LOG_FILE = 'osprel-netlog.json';

// Fresh modules per test: the log keeps one list for the app's run and one flush at a time.
function load() {
  jest.resetModules();
  // Required after the reset, so that this is the same simulated phone the fresh log module writes
  // to; a sim imported at the top of the file would be another instance.
  const { sim } = require('@/platform/sim') as typeof import('@/platform/sim');
  const netlog = require('./netlog') as typeof import('./netlog');
  // Gives null when there is no file, which keeps "never written" apart from a log that was
  // emptied to [].
  const fileLog = () => JSON.parse(sim.readFile('document', LOG_FILE) ?? 'null') as Record<string, unknown>[] | null;
  // Lets the connection probe and the file write behind an event finish.
  const settle = () => jest.advanceTimersByTimeAsync(1);
  return { sim, ...netlog, fileLog, settle };
}

/**
 * Records numbered from `from`, so a test can tell which ones were dropped or sent: stored(3)
 * holds /e/0, /e/1 and /e/2.
 */
const stored = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    kind: 'API',
    path: `/e/${from + i}`,
    ms: 10,
    ok: false,
    error: 'x',
    at: '2026-01-01T00:00:00.000Z',
    network: 'wifi',
  }));

let net: FakeBackend;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

// The second column says whether the event is kept. A 200 or a 404 is kept only when slow, while a
// 503, a 302 and no answer are kept however fast they came. The cases do not pin the limit itself:
// for a success it lies above 300 ms and no higher than 4500 ms.
test.each<[string, boolean, NetEventInput]>([
  ['a fast success', false, { kind: 'API', path: '/a', ms: 300, ok: true, code: 200 }],
  ['a slow success', true, { kind: 'API', path: '/a', ms: 4500, ok: true, code: 200 }],
  ['a fast 404', false, { kind: 'API', path: '/a', ms: 100, ok: false, code: 404 }],
  ['a slow 404', true, { kind: 'API', path: '/a', ms: 5000, ok: false, code: 404 }],
  ['a fast 503', true, { kind: 'API', path: '/a', ms: 50, ok: false, code: 503 }],
  ['a fast 302', true, { kind: 'API', path: '/a', ms: 50, ok: false, code: 302 }],
  ['no answer', true, { kind: 'API', path: '/a', ms: 20, ok: false, error: 'Network request failed' }],
])('%s: kept %s', async (_name, kept, event) => {
  const { logNetEvent, fileLog, settle } = load();
  logNetEvent(event);
  await settle();
  expect(fileLog() ?? []).toHaveLength(kept ? 1 : 0);
});

test('a kept event carries its time and the connection of the moment', async () => {
  const { sim, logNetEvent, fileLog, settle } = load();
  jest.setSystemTime(new Date('2026-05-01T10:00:00.123Z'));
  sim.setNetwork({ type: 'CELLULAR', isConnected: true });
  logNetEvent({ kind: 'API', path: '/a', ms: 20, ok: false, error: 'down' });
  // The first event must have read the connection before the network changes below, or it could be
  // recorded with the second one's.
  await settle();
  sim.setNetwork({ type: 'none', isConnected: false });
  logNetEvent({ kind: 'API', path: '/b', ms: 20, ok: false, error: 'down' });
  await settle();
  expect(fileLog()).toEqual([
    { kind: 'API', path: '/a', ms: 20, ok: false, error: 'down', at: '2026-05-01T10:00:00.123Z', network: 'cellular' },
    expect.objectContaining({ path: '/b', network: 'none' }),
  ]);
});

test('a failed network probe records "unknown"', async () => {
  const { sim, logNetEvent, fileLog, settle } = load();
  sim.fail('network.fetchState', new Error('probe broke'));
  logNetEvent({ kind: 'API', path: '/a', ms: 20, ok: false, error: 'down' });
  await settle();
  expect(fileLog()).toEqual([expect.objectContaining({ network: 'unknown' })]);
});

test('events stay in the order they were logged when the first probe answers slowly', async () => {
  const { sim, logNetEvent, fileLog, settle } = load();
  // 700 ms is slow but within the probe's limit of 800 ms, so the first event still gets "wifi"
  // and not "unknown".
  sim.setNetProbeDelay(700);
  logNetEvent({ kind: 'API', path: '/first', ms: 20, ok: false, error: 'down' });
  // Starts the first probe while the delay is still 700 ms; the second event then gets an
  // immediate one and could overtake it.
  await jest.advanceTimersByTimeAsync(0);
  sim.setNetProbeDelay(0);
  logNetEvent({ kind: 'API', path: '/second', ms: 20, ok: false, error: 'down' });
  await jest.advanceTimersByTimeAsync(800);
  await settle();
  expect(fileLog()!.map((e) => [e.path, e.network])).toEqual([
    ['/first', 'wifi'],
    ['/second', 'wifi'],
  ]);
});

test('the 1001st event drops the oldest', async () => {
  const { sim, logNetEvent, fileLog, settle } = load();
  // The seeded log runs from /e/0 to /e/999. One more event makes 1001, so /e/0 goes, /e/1 moves
  // to the front and /new takes index 999.
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(1000)));
  logNetEvent({ kind: 'API', path: '/new', ms: 20, ok: false, error: 'down' });
  await settle();
  const log = fileLog()!;
  expect(log).toHaveLength(1000);
  expect(log[0].path).toBe('/e/1');
  expect(log[999].path).toBe('/new');
});

// Content that cannot be used as a list is given up, and the new event is still recorded.
test.each([
  ['not an array', '{"a":1}'],
  ['not JSON', '[{"kind"'],
  ['empty', ''],
])('a log file that is %s starts an empty log', async (_name, text) => {
  const { sim, logNetEvent, fileLog, settle } = load();
  sim.writeFile('document', LOG_FILE, text);
  logNetEvent({ kind: 'API', path: '/a', ms: 20, ok: false, error: 'down' });
  await settle();
  expect(fileLog()).toEqual([expect.objectContaining({ path: '/a' })]);
});

test('250 records and a healthy backend: batches of 100, 100 and 50, then an empty file', async () => {
  const { sim, flushNetLog, fileLog } = load();
  sim.setAppVersion('2.4.0', '42');
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(250)));
  net = installFetch({ 'POST /tracking/netlog': { status: 200 } });
  await flushNetLog(testSession('tok-1').client, 'V-9');
  const posts = net.calls('POST /tracking/netlog');
  expect(posts.map((p) => (JSON.parse(p.body!) as { events: unknown[] }).events.length)).toEqual([100, 100, 50]);
  expect(posts[0]).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
  });
  const body = JSON.parse(posts[0].body!) as Record<string, unknown>;
  expect(body).toMatchObject({ vehicleId: 'V-9', appVersion: '2.4.0' });
  // The oldest record goes up first and unchanged, with the time and connection it was stored
  // with.
  expect((body.events as unknown[])[0]).toEqual(stored(1)[0]);
  expect(fileLog()).toEqual([]);
});

test('without a vehicle or a version name the upload leaves both out', async () => {
  const { sim, flushNetLog } = load();
  sim.setAppVersion(null, null);
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(1)));
  net = installFetch({ 'POST /tracking/netlog': { status: 200 } });
  await flushNetLog(testSession('tok-1').client);
  // Comparing the keys shows that the two fields are absent; a null value would still appear as a
  // key.
  expect(Object.keys(JSON.parse(net.seen[0].body!) as object)).toEqual(['events']);
});

// The portal page comes with status 200, so the status alone must not count as receipt, or the
// records would be lost to a Wi-Fi login page.
test.each<[string, Reply]>([
  ['a refusal', { status: 500 }],
  ['no answer', 'fail'],
  ['a portal page answered 200', { status: 200, body: '<html><form action="/login">Hotel Wi-Fi</form></html>' }],
])('%s of the first batch stops the flush with every record kept', async (_name, reply) => {
  const { sim, flushNetLog, fileLog } = load();
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(150)));
  net = installFetch({ 'POST /tracking/netlog': reply });
  await flushNetLog(testSession('tok-1').client);
  // 150 records would need two batches, so a single request shows that the second is not tried
  // once the first has failed.
  expect(net.seen).toHaveLength(1);
  expect(fileLog()).toHaveLength(150);
});

test('an upload that hangs is aborted after 10 s and the records stay', async () => {
  const { sim, flushNetLog, fileLog } = load();
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(3)));
  net = installFetch({ 'POST /tracking/netlog': 'hang' });
  const flush = flushNetLog(testSession('tok-1').client);
  // The fake's "hang" reply settles only when the request is aborted, so without the time limit
  // the await below would never end.
  await jest.advanceTimersByTimeAsync(10000);
  await flush;
  expect(fileLog()).toHaveLength(3);
});

test('native entries are merged by their error prefix, unfiltered, and the native log is emptied', async () => {
  const { sim, flushNetLog, fileLog } = load();
  const uploader = sim.useFakeUploader();
  // The native log has its own shape: `ok` may be 1 and the error is under `err`. The first entry
  // is a 12 ms success, which logNetEvent would drop but the merge keeps.
  uploader.netLog = [
    { at: '2026-01-01T00:00:01.000Z', ms: 12, ok: 1, code: 200 },
    { at: '2026-01-01T00:00:02.000Z', ms: 0, ok: false, err: 'POWER saver on' },
    { at: '2026-01-01T00:00:03.000Z', ms: 0, ok: false, err: 'WATCHDOG restart' },
    { at: '2026-01-01T00:00:04.000Z', ms: 900, ok: false, code: 502, err: 'HTTP 502' },
  ];
  // A failing upload leaves the merged entries in the file, where the test can read them.
  net = installFetch({ 'POST /tracking/netlog': { status: 503 } });
  await flushNetLog(testSession('tok-1').client);
  expect(fileLog()).toEqual([
    {
      kind: 'PING_UPLOAD',
      path: '/tracking/pings',
      ms: 12,
      ok: true,
      code: 200,
      at: '2026-01-01T00:00:01.000Z',
      network: 'wifi',
    },
    {
      kind: 'POWER',
      path: '/power',
      ms: 0,
      ok: false,
      error: 'POWER saver on',
      at: '2026-01-01T00:00:02.000Z',
      network: 'wifi',
    },
    expect.objectContaining({ kind: 'WATCHDOG', path: '/watchdog' }),
    expect.objectContaining({ kind: 'PING_UPLOAD', code: 502, error: 'HTTP 502' }),
  ]);
  // Emptied although the upload failed: the entries now live in the app's own file, and leaving
  // them here would merge them twice.
  expect(uploader.netLog).toEqual([]);
});

// Each arrangement takes the native log away in a different way; none may stop the upload of the
// two records in the file.
test.each([
  ['no native module', (s: ReturnType<typeof load>['sim']) => s.removeNativeModules()],
  [
    'a native log that is not JSON',
    (s: ReturnType<typeof load>['sim']) => {
      s.useFakeUploader().getAndClearNetLog = async () => 'garbage';
    },
  ],
  [
    'a native module without the log',
    (s: ReturnType<typeof load>['sim']) => {
      delete s.useFakeUploader().getAndClearNetLog;
    },
  ],
])("%s still uploads the app's own records", async (_name, arrange) => {
  const { sim, flushNetLog, fileLog } = load();
  arrange(sim);
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(2)));
  net = installFetch({ 'POST /tracking/netlog': { status: 200 } });
  await flushNetLog(testSession('tok-1').client);
  expect(net.seen).toHaveLength(1);
  expect(fileLog()).toEqual([]);
});

test('one flush at a time; events logged during an upload are kept for the next one', async () => {
  const { sim, flushNetLog, logNetEvent, fileLog } = load();
  sim.writeFile('document', LOG_FILE, JSON.stringify(stored(2)));
  net = installFetch({ 'POST /tracking/netlog': { status: 200, delayMs: 1000 } });
  const first = flushNetLog(testSession('tok-1').client);
  // Gets the first upload on its way, so that the second flush meets one still running.
  await jest.advanceTimersByTimeAsync(10);
  // The clock stands still during this await, so the second flush has to return at once and not
  // wait for the upload.
  await flushNetLog(testSession('tok-1').client);
  expect(net.seen).toHaveLength(1);
  logNetEvent({ kind: 'API', path: '/late', ms: 20, ok: false, error: 'down' });
  // The first second ends the upload of the two seeded records and the next one ends the upload of
  // /late, which went up in a batch of its own.
  await jest.advanceTimersByTimeAsync(1000);
  await jest.advanceTimersByTimeAsync(1000);
  await first;
  expect(net.seen).toHaveLength(2);
  expect((JSON.parse(net.seen[1].body!) as { events: { path: string }[] }).events.map((e) => e.path)).toEqual([
    '/late',
  ]);
  expect(fileLog()).toEqual([]);
});

test('kindForPath tells sign-in, renewal and the rest apart', () => {
  const { kindForPath } = load();
  // The kind is found for a full URL as well as for a bare path.
  expect(['https://h/api/auth/login', '/auth/refresh', '/trips/mine/active'].map(kindForPath)).toEqual([
    'LOGIN',
    'REFRESH',
    'API',
  ]);
});
