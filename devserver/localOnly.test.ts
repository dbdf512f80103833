/** @jest-environment node */
import { devClient, httpRequest, signedIn } from './testClient';
import { BODY_KEPT_BYTES, REQUESTS_KEPT } from './traffic';

/**
 * Checks over real HTTP which requests the backend refuses by their headers, and what its request
 * record keeps. Each test gets its own client in `c`, closed afterwards, so requests and resets of
 * one test do not count in the next. The header cases send chosen Host, Origin and fetch-site
 * values through `httpRequest`; the record cases use `c.call` and read the result back from the
 * dev controls.
 */
type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * A function, because `c` is set only in `beforeEach`, after the `test.each` tables are built; the
 * rows below wrap their headers in functions for the same reason.
 */
const port = () => new URL(c.base).port;

describe('the dev controls answer only this machine’s own pages', () => {
  test.each<[string, number, () => Record<string, string>]>([
    ['the loopback address and port, from a tool', 200, () => ({})],
    ['localhost and the port', 200, () => ({ host: `localhost:${port()}` })],
    ['a page of the same origin', 200, () => ({ origin: c.base, 'sec-fetch-site': 'same-origin' })],
    ['an address typed in the browser', 200, () => ({ 'sec-fetch-site': 'none' })],
    // A name some site made resolve to 127.0.0.1 carries that name.
    ['another host name', 403, () => ({ host: `fleet.attacker.test:${port()}` })],
    ['the loopback address on another port', 403, () => ({ host: '127.0.0.1:80' })],
    ['a page elsewhere, by its origin', 403, () => ({ origin: 'https://attacker.test' })],
    ['a page elsewhere, by the fetch site', 403, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a sibling site', 403, () => ({ 'sec-fetch-site': 'same-site' })],
  ])('%s: %i', async (_name, status, headers) => {
    const reads = await httpRequest('GET', `${c.base}/__dev/received/requests`, headers());
    expect(reads.status).toBe(status);
    const reset = await httpRequest('POST', `${c.base}/__dev/reset`, headers());
    expect(reset.status).toBe(status);
    const dispatch = await httpRequest(
      'POST',
      `${c.base}/__dev/dispatch/message`,
      { ...headers(), 'content-type': 'application/json' },
      JSON.stringify({ text: 'hi' }),
    );
    // Only refused or not is compared here, so an allowed message may answer with a status other
    // than the row's.
    expect(dispatch.status === 403).toBe(status === 403);
    if (status === 403) expect(reads.text).not.toContain(c.token);
  });
});

describe('every route answers only loopback names', () => {
  // A page on a name rebound to 127.0.0.1 could otherwise sign in with the published demo password.
  const routes: [string, string, string | undefined][] = [
    ['POST', '/api/auth/login', JSON.stringify({ identifier: 'driver@osprel.test', password: 'driver123' })],
    ['GET', '/api/users/me', undefined],
    ['GET', '/api/public/app-version', undefined],
    ['POST', '/api/tracking/pings', JSON.stringify({ pings: [] })],
    ['GET', '/', undefined],
    ['GET', '/api/no-such-route', undefined],
  ];
  test.each(routes)('%s %s', async (method, path, body) => {
    // Signed in on both calls, so that Host is the only difference between the refused request and
    // the answered one.
    const headers = { ...signedIn(c.token), ...(body ? { 'content-type': 'application/json' } : {}) };
    const rebound = await httpRequest(
      method,
      c.base + path,
      { ...headers, host: `fleet.attacker.test:${port()}` },
      body,
    );
    expect(rebound.status).toBe(403);
    expect(rebound.text).not.toContain(c.token);
    const local = await httpRequest(method, c.base + path, { ...headers, host: `localhost:${port()}` }, body);
    // Any other status will do: the unknown route has no success to expect, it only must get past
    // the Host check.
    expect(local.status).not.toBe(403);
  });
});

describe('the request record', () => {
  const requests = async () => (await c.call('GET', '/__dev/received/requests')).json as { path: string; body: any }[];

  test(`keeps the newest ${REQUESTS_KEPT} requests`, async () => {
    for (let i = 0; i < REQUESTS_KEPT + 5; i++) await c.call('GET', `/api/public/app-version?n=${i}`);
    const kept = await requests();
    expect(kept).toHaveLength(REQUESTS_KEPT);
    // The calls run from n=0 to n=REQUESTS_KEPT+4, so dropping the oldest five leaves n=5 first.
    // The read itself is not yet in the list it returns.
    expect(kept[0].path).toBe('/api/public/app-version?n=5');
  });

  test('keeps the start of a large body and its length, a small one whole', async () => {
    const large = { pings: [], pad: 'x'.repeat(200 * 1024) };
    await c.call('POST', '/api/tracking/pings', large);
    await c.call('POST', '/api/tracking/pings', { pings: [] });
    const [big, small] = (await requests()).filter((r) => r.path === '/api/tracking/pings').map((r) => r.body);
    // The JSON is plain ASCII, so its string length equals its bytes: 204800 of padding and 21
    // around it make 204821.
    expect(big).toEqual({ trimmed: true, bytes: JSON.stringify(large).length, start: expect.any(String) });
    expect(big.start).toHaveLength(BODY_KEPT_BYTES);
    expect(small).toEqual({ pings: [] });
  });
});
