/*
 * Exercises the JSON call through the fake backend: the headers it sends, how it turns each kind
 * of answer into a value or an error, its time limit and its size limits. Timers are faked for
 * each test, so the 15-second limit is reached by advancing the clock. The network log is read
 * back from the simulated phone's document folder. `isNetworkError` is checked both on errors from
 * real calls and on a table of messages.
 */
import { sim } from '@/platform/sim';

import { apiFetch, ApiError, isNetworkError } from './apiFetch';
import { installFetch, type FakeBackend } from './fakeFetch.testing';

let net: FakeBackend;
// Must be in place before a call starts, as its time limit is set on the clock in use at that
// moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

test('sends the bearer token and JSON headers below API_BASE, and returns the parsed answer', async () => {
  net = installFetch({ 'GET /trips/5': { status: 200, body: { id: 5 } } });
  await expect(apiFetch('/trips/5', 'tok-1')).resolves.toEqual({ id: 5 });
  expect(net.seen[0]).toMatchObject({
    path: '/trips/5',
    method: 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
  });
});

// The exact comparison also proves that the default "Content-Type" is gone; a plain object merge
// would keep both spellings.
test("a caller's header replaces the default of the same name, in any letter case", async () => {
  net = installFetch({ 'POST /attachments': { status: 204 } });
  await apiFetch('/attachments', 'tok-1', {
    method: 'POST',
    body: 'x',
    headers: { 'content-type': 'multipart/form-data' },
  });
  expect(net.seen[0].headers).toEqual({ Authorization: 'Bearer tok-1', 'content-type': 'multipart/form-data' });
});

/**
 * The English text the driver reads when a success carries no JSON.
 */
const UNREADABLE = "The server's answer could not be read. Please try again.";

// The last column selects the check: null for a call that resolves to null, an `ApiError` for a
// refusal with that message and status, a string for the message of an `UnreadableAnswerError`.
test.each<[string, { status: number; body?: unknown }, unknown]>([
  ['a 2xx with an empty body gives null', { status: 200 }, null],
  [
    'a 422 with a message fails with it',
    { status: 422, body: { message: 'Odometer too low' } },
    new ApiError('Odometer too low', 422),
  ],
  ['a 422 with an empty body', { status: 422 }, new ApiError('Request failed (422)', 422)],
  ['a 403 with a blank message', { status: 403, body: { message: '' } }, new ApiError('Request failed (403)', 403)],
  // What the driver reads never is a parser's message.
  [
    'a 502 with an HTML page',
    { status: 502, body: '<html>bad gateway</html>' },
    new ApiError('Request failed (502)', 502),
  ],
  ['a 200 portal page', { status: 200, body: '<html>Sign in to the hotel Wi-Fi</html>' }, UNREADABLE],
  ['a 200 with JSON cut short', { status: 200, body: '{"id": 5, "stops": [' }, UNREADABLE],
])('%s', async (_name, reply, outcome) => {
  net = installFetch({ 'GET /x': reply });
  const call = apiFetch('/x', 'tok');
  if (outcome === null) return expect(call).resolves.toBeNull();
  const error = await call.catch((e: unknown) => e);
  if (outcome instanceof ApiError) {
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message: outcome.message, status: outcome.status });
    return;
  }
  expect(error).toMatchObject({ name: 'UnreadableAnswerError', message: outcome });
  // An answer did arrive, so an unreadable one must not be taken for a lost connection.
  expect(isNetworkError(error)).toBe(false);
});

test('a call without an answer within 15 s is aborted, logged with its error, and counts as a network error', async () => {
  net = installFetch({ 'GET /trips/mine/active': 'hang' });
  const call = apiFetch('/trips/mine/active', 'tok').catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(15000);
  const error = await call;
  expect(isNetworkError(error)).toBe(true);
  // `apiFetch` does not wait for the log entry to be written, so the clock moves on once more
  // before the file is read.
  await jest.advanceTimersByTimeAsync(1);
  // A missing file reads as an empty list, so the test then fails on the absent entry and not on
  // parsing.
  const log = JSON.parse(sim.readFile('document', 'osprel-netlog.json') ?? '[]') as unknown[];
  expect(log).toContainEqual(
    expect.objectContaining({
      kind: 'API',
      path: '/trips/mine/active',
      ms: 15000,
      ok: false,
      error: 'Request timed out after 15000 ms',
    }),
  );
});

// With `signal` given, no timeout is passed on. The call must still be pending after 60 s, four
// times the usual limit, and end only by the abort.
test("a caller's own signal replaces the 15-second limit", async () => {
  net = installFetch({ 'GET /x': 'hang' });
  const controller = new AbortController();
  let settled = false;
  const call = apiFetch('/x', 'tok', { signal: controller.signal }).catch(() => (settled = true));
  await jest.advanceTimersByTimeAsync(60000);
  expect(settled).toBe(false);
  controller.abort();
  await call;
  expect(settled).toBe(true);
});

// Messages match by a part of their text in any letter case, but only on objects: the bare string
// with a matching text gives false. An `ApiError` is ruled out before its message is looked at, so
// "timed out" in a backend's refusal does not count.
test.each<[unknown, boolean]>([
  [Object.assign(new Error('x'), { name: 'AbortError' }), true],
  [new TypeError('Network request failed'), true],
  [new Error('Request TIMED OUT'), true],
  [new TypeError('Failed to fetch'), true],
  // The phone's own fetch: every failure of the request, its cancel, and Node's fetch under the tests.
  [new Error('fetch failed: Unable to resolve host "fleet.example": No address associated with hostname'), true],
  [new Error('fetch failed: Failed to connect to /10.0.2.2:8085'), true],
  [new Error('fetch failed: Fetch request has been canceled'), true],
  [new Error('Fetch request has been canceled'), true],
  [new TypeError('fetch failed'), true],
  [new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), false],
  [new ApiError('Request failed (500)', 500), false],
  [new ApiError('GPS fix timed out on the server', 422), false],
  ['Network request failed', false],
  [null, false],
])('isNetworkError(%p) is %p', (error, expected) => {
  expect(isNetworkError(error)).toBe(expected);
});

// Without a `size` the record limit applies. The 2 MB list passes although it is over that limit,
// which shows that `size` reaches the check.
test.each<[string, 'record' | 'list' | undefined, number, boolean]>([
  ['a record of 1 MB', undefined, 1024 * 1024, true],
  ['a record a byte over 1 MB', undefined, 1024 * 1024 + 1, false],
  ['a list of 2 MB', 'list', 2 * 1024 * 1024, true],
  ['a list a byte over 8 MB', 'list', 8 * 1024 * 1024 + 1, false],
])('%s is taken only within its limit', async (_name, size, bytes, taken) => {
  // A JSON text of exactly `bytes` bytes.
  net = installFetch({ 'GET /x': { status: 200, body: `"${'a'.repeat(bytes - 2)}"` } });
  // The two quotes count towards the body's bytes but not the parsed text, so 2 is added back:
  // 1,048,576 bytes hold 1,048,574 letters. A failed call yields its error's name, so one
  // assertion covers both outcomes.
  const outcome = apiFetch<string>('/x', 'tok', { size }).then(
    (text) => text.length + 2,
    (error: Error) => error.name,
  );
  await expect(outcome).resolves.toBe(taken ? bytes : 'AnswerTooLargeError');
});
