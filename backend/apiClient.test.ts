/*
 * Runs the API client against a fake backend and a fake session, to pin down when a refused token
 * leads to a renewal, a second send or a failure. The session helper holds the token in a closure
 * that `renew` and `setToken` change, so the client meets a new token just as it would after a
 * real renewal. Assertions look at the requests that went out as well as at the outcome, because
 * sending an action twice is what the client must avoid.
 */
import { t } from '@/i18n';

import { createApiClient, SessionEndedError, TryAgainError, type ApiCall, type RenewalOutcome } from './apiClient';
import { failureText } from './failureText';
import { installFetch, type FakeBackend } from './fakeFetch.testing';

/**
 * Each test installs its own backend here; `tokensSent` reads whichever is current.
 */
let net: FakeBackend;

/** A session whose renewal gives `outcome`, moving the token to "tok-new" when it is fresh. */
function session(outcome: RenewalOutcome = 'fresh') {
  let token: string | null = 'tok-old';
  const end = new AbortController();
  const renew = jest.fn(async () => {
    if (outcome === 'fresh') token = 'tok-new';
    return outcome;
  });
  const client = createApiClient({ token: () => token, renew, ended: end.signal });
  return { client, renew, end, setToken: (next: string | null) => (token = next) };
}

/**
 * One entry per request in sending order, so comparing the list also checks how many attempts were
 * made.
 */
const tokensSent = (route: string) => net.calls(route).map((r) => r.headers.Authorization);

describe('a refused token', () => {
  // Replies in order: the first request is refused, the second succeeds.
  const refusedOnce = [
    { status: 401, body: { message: 'Not signed in' } },
    { status: 200, body: { ok: 1 } },
  ];

  test.each<[string, string, ApiCall]>([
    ['a read', 'GET /trips/5', {}],
    ['an action under its key', 'POST /alerts/sos', { method: 'POST', body: { lat: 1 }, idempotencyKey: 'k-1' }],
  ])('%s is renewed and sent again once with the new token', async (_name, route, request) => {
    net = installFetch({ [route]: refusedOnce });
    const { client, renew } = session();
    // The route without its method: "GET /trips/5" gives "/trips/5".
    await expect(client.call(route.split(' ')[1], request)).resolves.toEqual({ ok: 1 });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(tokensSent(route)).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    const keys = net.calls(route).map((r) => r.headers['Idempotency-Key']);
    // Both attempts must carry the same key, since the backend takes an action once per key. The
    // read has none, so two undefined entries are expected for it.
    expect(keys).toEqual([request.idempotencyKey, request.idempotencyKey]);
  });

  // The renewal comes before the check whether the call may be repeated, so `renew` runs once even
  // though only one request goes out. The driver's next try then starts with the new token.
  test('an action without a key is renewed but not sent again: the driver is asked to try again', async () => {
    net = installFetch({ 'POST /trips/5/start': refusedOnce });
    const { client, renew } = session();
    const outcome = client.call('/trips/5/start', { method: 'POST' });
    await expect(outcome).rejects.toBeInstanceOf(TryAgainError);
    expect(failureText(await outcome.catch((e: unknown) => e))).toBe(t('pleaseTryAgain'));
    expect(renew).toHaveBeenCalledTimes(1);
    expect(net.calls('POST /trips/5/start')).toHaveLength(1);
  });

  test.each<[RenewalOutcome, string | null]>([
    ['unreachable', t('cannotReachServer')],
    // The refused renewal's own alert tells the driver; the call adds none.
    ['rejected', null],
  ])('a renewal that is %s fails the call without sending it again', async (outcome, shown) => {
    net = installFetch({ 'GET /trips/5': refusedOnce });
    const { client } = session(outcome);
    const error = await client.call('/trips/5').catch((e: unknown) => e);
    // An unreachable server becomes a `NoAnswerError` with text to show; a rejected renewal
    // becomes a `SessionEndedError`, for which `failureText` gives null.
    expect(failureText(error)).toBe(shown);
    expect(net.calls('GET /trips/5')).toHaveLength(1);
  });

  // The client compares the refused token with the session's present one. Here "tok-old" was
  // refused but the session already holds "tok-other", so it skips `renew` and sends again.
  test('a refusal of a token already replaced is sent again with the new one, without another renewal', async () => {
    const { client, renew, setToken } = session();
    net = installFetch({
      'GET /trips/5': (req) => {
        if (req.headers.Authorization === 'Bearer tok-old') {
          // Another call's renewal lands while this one is on its way.
          setToken('tok-other');
          return { status: 401 };
        }
        return { status: 200, body: {} };
      },
    });
    await client.call('/trips/5');
    expect(renew).not.toHaveBeenCalled();
    expect(tokensSent('GET /trips/5')).toEqual(['Bearer tok-old', 'Bearer tok-other']);
  });

  // Every request gets a 401, so the second attempt with "tok-new" fails too. The client stops
  // after that attempt instead of renewing in a loop.
  test('a second refusal, with the token just issued, asks the driver to try again', async () => {
    net = installFetch({ 'GET /trips/5': { status: 401 } });
    const { client, renew } = session();
    await expect(client.call('/trips/5')).rejects.toBeInstanceOf(TryAgainError);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(net.calls('GET /trips/5')).toHaveLength(2);
  });
});

describe('the end of the session', () => {
  test('a call begun after it sends nothing', async () => {
    net = installFetch();
    const { client, end } = session();
    // The session still holds "tok-old"; the aborted signal alone must stop the call.
    end.abort();
    await expect(client.call('/trips/5')).rejects.toBeInstanceOf(SessionEndedError);
    expect(net.seen).toHaveLength(0);
  });

  test('a call on its way is cut off, and shows nothing', async () => {
    net = installFetch({ 'GET /trips/5': 'hang' });
    const { client, end } = session();
    // The catch is attached at once, so the rejection caused by the abort has a handler before the
    // test awaits it.
    const call = client.call('/trips/5').catch((e: unknown) => e);
    await Promise.resolve();
    end.abort();
    const error = await call;
    expect(error).toBeInstanceOf(SessionEndedError);
    expect(failureText(error)).toBeNull();
  });

  test('a call whose renewal ends the session is not sent again with any token', async () => {
    net = installFetch({ 'GET /trips/5': { status: 401 } });
    const { client, end, renew } = session();
    // The renewal reports "fresh" although the session ended during it, so the client must look at
    // the signal again before it sends anything.
    renew.mockImplementation(async () => {
      end.abort();
      return 'fresh';
    });
    await expect(client.call('/trips/5')).rejects.toBeInstanceOf(SessionEndedError);
    expect(net.calls('GET /trips/5')).toHaveLength(1);
  });
});
