/*
 * Checks how a session is stored, renewed and ended, using the simulator's secure store and files
 * and scripted backend replies. Fake timers run in every test, so reply delays, retry waits and
 * timeouts pass only when a test advances them. The renewal tests start from a saved session and
 * compare both the returned status and what the store holds afterwards, since the two must agree.
 * The last group covers the single report sent when tracking stops.
 */
import { sim } from '@/platform/sim';

import { installFetch, type FakeBackend, type Reply } from './fakeFetch.testing';
import { clearSession, loadSavedSession, refreshSession, reportTrackingStopped, saveSession } from './session';

/**
 * Both names repeat private constants of the session module and must change with them, or the
 * tests would look in the wrong place.
 */
const ENTRY = 'osprel-session';
const EARLIER = 'osprel-session.json';
const user = { id: 'u1', name: 'Asha', role: 'DRIVER', depot: 'Pune' };
const session = { user, token: 'tok-old' };
/**
 * A missing entry is parsed from the text 'null', so it compares as null instead of throwing.
 */
const storedEntry = () => JSON.parse(sim.readSecure(ENTRY) ?? 'null') as unknown;

let net: FakeBackend;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('session store', () => {
  test('a saved session comes back whole, from the secure store only', async () => {
    await saveSession(session);
    expect(storedEntry()).toEqual(session);
    // The token must not also land in a plain file.
    expect(sim.fileNames('document')).toEqual([]);
    await expect(loadSavedSession()).resolves.toEqual(session);
  });

  test.each([
    ['a token but no user', JSON.stringify({ token: 't' })],
    ['a user but an empty token', JSON.stringify({ user, token: '' })],
    ['a user without an id', JSON.stringify({ user: { name: 'A' }, token: 't' })],
    ['a token that cannot be sent', JSON.stringify({ user, token: 'tok én' })],
    ['a half-written record', JSON.stringify(session).slice(0, 20)],
    ['JSON null', 'null'],
  ])('%s reads as no session', async (_name, text) => {
    // Each text goes straight into the store, past saveSession, so the checks in parseSession are
    // what turns it away. The record cut at 20 characters makes JSON.parse throw, while 'tok én'
    // parses but holds a space and a letter outside visible ASCII.
    sim.writeSecure(ENTRY, text);
    await expect(loadSavedSession()).resolves.toBeNull();
  });

  test('an earlier plain session file is moved into the secure store once', async () => {
    // With no secure entry, loading falls through to this file, writes its session to the entry
    // and only then deletes it.
    sim.writeFile('document', EARLIER, JSON.stringify(session));
    await expect(loadSavedSession()).resolves.toEqual(session);
    expect(sim.readFile('document', EARLIER)).toBeNull();
    expect(storedEntry()).toEqual(session);
  });

  test('when the move into the secure store fails, the plain file stays so that nothing is lost', async () => {
    sim.writeFile('document', EARLIER, JSON.stringify(session));
    // The rejected write makes loading return before the delete, so the file is still there for
    // another try at the next load.
    sim.fail('secureStore.set', new Error('keystore locked'));
    await expect(loadSavedSession()).resolves.toEqual(session);
    expect(sim.readFile('document', EARLIER)).not.toBeNull();
  });

  test('a plain file left beside a stored session is deleted, since it holds the token in the clear', async () => {
    await saveSession(session);
    // The different token shows which source wins: the secure entry is returned and this file is
    // removed without being read.
    sim.writeFile('document', EARLIER, JSON.stringify({ user, token: 'stale' }));
    await expect(loadSavedSession()).resolves.toEqual(session);
    expect(sim.readFile('document', EARLIER)).toBeNull();
  });

  test('failures of the store are never reported', async () => {
    // A failed read counts as an absent entry, and with no earlier file either the result is null.
    sim.fail('secureStore.get', new Error('x'));
    sim.fail('secureStore.set', new Error('x'));
    sim.fail('secureStore.remove', new Error('x'));
    await expect(loadSavedSession()).resolves.toBeNull();
    await expect(saveSession(session)).resolves.toBeUndefined();
    await expect(clearSession()).resolves.toBeUndefined();
  });

  test('clearing removes the entry and any earlier file', async () => {
    await saveSession(session);
    sim.writeFile('document', EARLIER, JSON.stringify(session));
    await clearSession();
    expect(sim.readSecure(ENTRY)).toBeNull();
    expect(sim.readFile('document', EARLIER)).toBeNull();
  });
});

describe('refreshSession', () => {
  // Returning the promise makes Jest wait for the save, so each renewal starts with a filled
  // store.
  beforeEach(() => saveSession(session));

  test('a new token is saved and returned; without a user in the answer the old user is kept', async () => {
    net = installFetch({ 'POST /auth/refresh': { status: 200, body: { accessToken: 'tok-new' } } });
    // The answer has no user, so the one passed in is carried over beside the new token.
    await expect(refreshSession(session)).resolves.toEqual({ status: 'fresh', session: { user, token: 'tok-new' } });
    expect(storedEntry()).toEqual({ user, token: 'tok-new' });
    expect(net.seen[0]).toMatchObject({
      path: '/auth/refresh',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-old' },
      body: undefined,
    });
    // The match above tolerates extra headers; this list shows that the bodiless POST carries no
    // Content-Type.
    expect(Object.keys(net.seen[0].headers)).toEqual(['Authorization']);
  });

  test("the answer's user replaces the stored one when it is usable", async () => {
    // Has no role or depot, so the stored result shows that the user is replaced whole, not merged
    // field by field.
    const renamed = { id: 'u1', name: 'Asha K' };
    net = installFetch({ 'POST /auth/refresh': { status: 200, body: { accessToken: 'tok-new', user: renamed } } });
    await refreshSession(session);
    expect(storedEntry()).toEqual({ user: renamed, token: 'tok-new' });
  });

  test.each([401, 403])('%i rejects the session and clears the store', async (status) => {
    net = installFetch({ 'POST /auth/refresh': { status } });
    await expect(refreshSession(session)).resolves.toEqual({ status: 'rejected' });
    // A rejected renewal also empties the store, so the refused token is not loaded at the next
    // start.
    expect(sim.readSecure(ENTRY)).toBeNull();
  });

  test.each<[string, Reply]>([
    ['a 200 without accessToken', { status: 200, body: { user } }],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }],
    ['a 200 with an empty token', { status: 200, body: { accessToken: '' } }],
    ['a 200 with a token holding a line break', { status: 200, body: { accessToken: 'tok\nnew' } }],
    ['a 200 with a token of 8 KB and one byte', { status: 200, body: { accessToken: 'x'.repeat(8193) } }],
    ['a 404', { status: 404 }],
  ])('%s is unreachable and leaves the stored session as it was', async (_name, reply) => {
    net = installFetch({ 'POST /auth/refresh': reply });
    // Awaited without moving the clock, so none of these replies may lead to a retry wait. Token
    // limits are tested at their edge: 8193 characters is one over 8 * 1024 = 8192, and a line
    // break falls outside the characters a header may carry.
    await expect(refreshSession(session)).resolves.toEqual({ status: 'unreachable' });
    expect(storedEntry()).toEqual(session);
  });

  test('a renewal answered after the session was cleared saves nothing and hands no token over', async () => {
    net = installFetch({ 'POST /auth/refresh': { status: 200, body: { accessToken: 'tok-late' }, delayMs: 1000 } });
    // The renewal notes the count of clears before its first wait, so the clear on the next line
    // counts as later although the request is already out.
    const result = refreshSession(session);
    await clearSession();
    await jest.advanceTimersByTimeAsync(1000);
    // The 200 arrives with a good token, but the count has moved by one, so the result is
    // unreachable and nothing is saved.
    await expect(result).resolves.toEqual({ status: 'unreachable' });
    expect(sim.readSecure(ENTRY)).toBeNull();
  });

  test('a refusal answered after a logout and another sign-in leaves the new driver signed in', async () => {
    net = installFetch({ 'POST /auth/refresh': { status: 401, delayMs: 1000 } });
    const result = refreshSession(session);
    await clearSession();
    const next = { user: { id: 'u2', name: 'Deepa' }, token: 'tok-other' };
    // The entry now belongs to u2. The late 401 is for tok-old, and the changed count stops it
    // from clearing this entry.
    await saveSession(next);
    await jest.advanceTimersByTimeAsync(1000);
    await result;
    expect(storedEntry()).toEqual(next);
  });

  test('four 500s take waits of 2, 4 and 6 s and end unreachable', async () => {
    net = installFetch({ 'POST /auth/refresh': { status: 500 } });
    let result: unknown;
    refreshSession(session).then((r) => (result = r));
    // Tries go out at 0, 2, 6 and 12 s, the waits adding up to 2 + 4 + 6 = 12 s. One millisecond
    // earlier the fourth has not been sent; after it there is no further wait.
    await jest.advanceTimersByTimeAsync(11999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 'unreachable' });
    expect(net.seen).toHaveLength(4);
  });
});

describe('reportTrackingStopped', () => {
  test('one POST of the vehicle with the bearer token; a refusal is not logged', async () => {
    net = installFetch({ 'POST /tracking/stopped': { status: 500 } });
    await reportTrackingStopped('tok-1', 'V-9');
    // Unlike a renewal, the report is not repeated after a 500.
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0]).toMatchObject({
      path: '/tracking/stopped',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      body: '{"vehicleId":"V-9"}',
    });
    // Gives a delayed log write time to happen before the log file is looked for.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sim.readFile('document', 'osprel-netlog.json')).toBeNull();
  });

  test('gives up after 3 s without failing', async () => {
    net = installFetch({ 'POST /tracking/stopped': 'hang' });
    let done = false;
    reportTrackingStopped('tok-1', 9).then(() => (done = true));
    // The request never answers, so only the 3000 ms limit can end it: still pending at 2999,
    // settled without an error one millisecond later.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
