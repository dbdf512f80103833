/*
 * Drives the retry loop on a fake clock against a fake backend, and checks both what the caller
 * gets and what the net event log stores. The tests call `load` first, which gives them a fetcher
 * and a simulated platform from the same fresh set of modules, so the log file read back is the
 * one that fetcher wrote. Calls that wait are started without `await`, then the clock is advanced,
 * and only then is the result awaited.
 */
import { installFetch, type FakeBackend } from './fakeFetch.testing';

// Fresh modules per test: the net event log keeps its list for the app's run.
function load() {
  jest.resetModules();
  const { sim } = require('@/platform/sim') as typeof import('@/platform/sim');
  const { fetchWithRetry } = require('./fetchWithRetry') as typeof import('./fetchWithRetry');
  const { API_BASE } = require('./address') as typeof import('./address');
  const loggedEvents = async () => {
    // Lets pending timers and promise callbacks run, so that the log has been written before it is
    // read. A log never written reads as an empty list.
    await jest.advanceTimersByTimeAsync(1);
    return JSON.parse(sim.readFile('document', 'osprel-netlog.json') ?? '[]') as Record<string, unknown>[];
  };
  return { sim, fetchWithRetry, API_BASE, loggedEvents };
}

let net: FakeBackend;
// The fake clock also drives `Date.now()`, which makes the request times and logged durations
// below exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

test('an answer below 500 is final: one request, nothing logged, body read and parsable', async () => {
  const { fetchWithRetry, API_BASE, loggedEvents } = load();
  net = installFetch({ 'GET /trips/7': { status: 404, body: { message: 'gone' } } });
  const res = await fetchWithRetry(`${API_BASE}/trips/7`, { method: 'GET' });
  expect(res).toMatchObject({ status: 404, ok: false, text: '{"message":"gone"}' });
  expect(res.json()).toEqual({ message: 'gone' });
  expect(net.seen).toHaveLength(1);
  expect(await loggedEvents()).toEqual([]);
});

test('three 503s with defaults: waits of 1.5 s and 3 s, three events, fails with the last status', async () => {
  const { fetchWithRetry, API_BASE, loggedEvents } = load();
  net = installFetch({ 'POST /auth/login': { status: 503 } });
  const call = fetchWithRetry(`${API_BASE}/auth/login`, { method: 'POST' });
  // The expectation is attached before the clock moves, because the rejection happens during the
  // advance and would otherwise be unhandled.
  const failed = expect(call).rejects.toThrow('Server error (503)');
  // 1500 ms after the first failure plus 3000 ms after the second. The third failure is final and
  // adds no wait, so 4500 ms is enough.
  await jest.advanceTimersByTimeAsync(4500);
  await failed;
  const at = net.seen.map((r) => r.at - net.seen[0].at);
  expect(at).toEqual([0, 1500, 4500]);
  const events = await loggedEvents();
  expect(events).toHaveLength(3);
  expect(events[0]).toMatchObject({ kind: 'LOGIN', path: '/auth/login', ok: false, code: 503 });
  // An attempt that got an answer is logged with its status as `code` and no `error`; the time-out
  // test below shows the reverse.
  expect(events[0]).not.toHaveProperty('error');
});

test('a hanging attempt is ended after timeoutMs and logged with the time-out, without a code', async () => {
  const { fetchWithRetry, API_BASE, loggedEvents } = load();
  // A hanging reply settles only when its signal aborts, so the call can end here only if the
  // time-out aborts the request.
  net = installFetch({ 'POST /auth/refresh': 'hang' });
  const call = fetchWithRetry(`${API_BASE}/auth/refresh`, { method: 'POST' }, { tries: 1, timeoutMs: 2000 });
  const failed = expect(call).rejects.toMatchObject({ name: 'NoAnswerError' });
  await jest.advanceTimersByTimeAsync(2000);
  await failed;
  const [event] = await loggedEvents();
  expect(event).toMatchObject({
    kind: 'REFRESH',
    path: '/auth/refresh',
    ms: 2000,
    ok: false,
    error: 'Request timed out after 2000 ms',
  });
  expect(event).not.toHaveProperty('code');
});

test('a failure then an answer: the answer is returned after the first back-off', async () => {
  const { fetchWithRetry, API_BASE } = load();
  // The list is used up in order: the first attempt fails, the second gets 200. Its body is not
  // JSON, yet the call still resolves, since parsing waits until `json()` is called.
  net = installFetch({ 'GET /vehicles': ['fail', { status: 200, body: 'not json' }] });
  const call = fetchWithRetry(`${API_BASE}/vehicles`, {}, { backoffMs: 100 });
  await jest.advanceTimersByTimeAsync(100);
  const res = await call;
  expect(res.ok).toBe(true);
  expect(() => res.json()).toThrow(SyntaxError);
  expect(net.seen).toHaveLength(2);
});

test('no tries means no request and the network failure', async () => {
  const { fetchWithRetry, API_BASE } = load();
  net = installFetch();
  // With no attempt made there is no earlier failure to pass on, so a general network message is
  // expected.
  await expect(fetchWithRetry(`${API_BASE}/x`, {}, { tries: 0 })).rejects.toThrow('Network request failed');
  expect(net.seen).toHaveLength(0);
});
