/** @jest-environment node */
import { Sessions } from './auth';
import { devClient } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// Each test gets its own client, so a token revoked in one is not missed in the next. The driver
// password differs from the default, driver123, so that the refusals below can show the default no
// longer works.
beforeEach(async () => {
  c = await devClient({ driverPassword: 'truck-secret' });
});
afterEach(() => c.close());

/**
 * Both parameters are unknown so that the 400 test can pass a number or undefined where text is
 * expected.
 */
const login = (identifier: unknown, password: unknown) =>
  c.call('POST', '/api/auth/login', { identifier, password, client: 'mobile' });

describe('sign-in', () => {
  it.each([
    ['email', 'driver@osprel.test'],
    ['email in another case with blanks', '  Driver@OSPREL.test '],
    ['phone', '+919800000001'],
  ])('accepts the driver by %s with the configured password', async (_, identifier) => {
    const res = await login(identifier, 'truck-secret');
    expect(res.status).toBe(200);
    expect(res.json.user).toEqual(expect.objectContaining({ id: 'drv-1', role: 'DRIVER', name: expect.any(String) }));
    expect(res.json.user).not.toHaveProperty('password');
    expect(typeof res.json.accessToken).toBe('string');
  });

  it('signs the manager in with the manager role', async () => {
    const res = await login('manager@osprel.test', 'manager123');
    expect(res.json.user.role).toBe('MANAGER');
  });

  // Only the identifier is trimmed. The password is hashed just as given, so the leading blank in
  // the last row yields another digest and a refusal.
  it.each([
    ['the default password once another is set', 'driver@osprel.test', 'driver123'],
    ['an unknown account', 'nobody@osprel.test', 'truck-secret'],
    ['the manager password for the driver', 'driver@osprel.test', 'manager123'],
    ['a password with extra blanks', 'driver@osprel.test', ' truck-secret'],
  ])('refuses %s with 401 and a message', async (_, identifier, password) => {
    const res = await login(identifier, password);
    expect(res.status).toBe(401);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('keeps the password out of the request read-back', async () => {
    await login('driver@osprel.test', 'truck-secret');
    const requests = (await c.call('GET', '/__dev/received/requests')).json;
    expect(JSON.stringify(requests)).not.toContain('truck-secret');
    // Finding the identifier and client here proves that the sign-in was recorded at all; an empty
    // list would also pass the check above.
    expect(requests.at(-1).body).toEqual(
      expect.objectContaining({ identifier: 'driver@osprel.test', client: 'mobile' }),
    );
  });

  it('answers 400 when identifier or password is not text', async () => {
    expect((await login(42, 'x')).status).toBe(400);
    expect((await login('driver@osprel.test', undefined)).status).toBe(400);
  });
});

describe('tokens', () => {
  it('lets the token in and keeps a missing or unknown one out', async () => {
    const token = await c.login('driver@osprel.test', 'truck-secret');
    expect((await c.call('GET', '/api/users/me', undefined, token)).status).toBe(200);
    expect((await c.call('GET', '/api/users/me')).status).toBe(401);
    const unknown = await c.call('GET', '/api/users/me', undefined, 'not-a-token');
    expect(unknown.status).toBe(401);
    expect(unknown.json.message).toEqual(expect.any(String));
  });

  it('rotates the token at refresh: the old one serves requests only for the grace, and renews again only to the same successor', async () => {
    const old = await c.login('driver@osprel.test', 'truck-secret');
    const res = await c.call('POST', '/api/auth/refresh', undefined, old);
    expect(res.status).toBe(200);
    expect(res.json.user.id).toBe('drv-1');
    const fresh = res.json.accessToken;
    expect(fresh).not.toBe(old);
    // Serving a request with the old token is no use of its successor, so the repeated refresh
    // below still finds the same successor.
    expect((await c.call('GET', '/api/users/me', undefined, old)).status).toBe(200);
    const again = await c.call('POST', '/api/auth/refresh', undefined, old);
    expect([again.status, again.json.accessToken]).toEqual([200, fresh]);
    expect((await c.call('GET', '/api/users/me', undefined, fresh)).status).toBe(200);

    // With a grace of 0, rotate deletes the replaced token at once, so the 401 can be checked
    // without waiting. This second client is closed in the finally block because afterEach closes
    // only c.
    const strict = await devClient({ driverPassword: 'truck-secret', tokenGraceMs: 0 });
    try {
      const first = await strict.login('driver@osprel.test', 'truck-secret');
      expect((await strict.call('POST', '/api/auth/refresh', undefined, first)).status).toBe(200);
      expect((await strict.call('GET', '/api/users/me', undefined, first)).status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('answers a repeated renewal of a replaced token with the same successor until the successor is used', () => {
    // The sessions read this variable as their clock, so the test moves time by assigning to it.
    let now = 0;
    const sessions = new Sessions(0, () => now);
    const first = sessions.issue('drv-1');
    const second = sessions.rotate(first)!;
    // Long after: the phone that lost the answer may come back from hours offline.
    now = 6 * 3600000;
    // With no grace, the first token is already gone from the live ones. The repeat still works
    // because rotate looks for a recorded successor before it looks for a live token, and that
    // record has no time limit.
    expect(sessions.rotate(first)).toBe(second);
    expect(sessions.userIdOf(first)).toBeNull();
    // The renewal's own answer names the user without counting as the successor's use.
    expect(sessions.ownerOf(second)).toBe('drv-1');
    expect(sessions.rotate(first)).toBe(second);
    // Unlike ownerOf, userIdOf counts as a use: it forgets the link between the first token and
    // the second, so the next rotate of the first finds neither a successor nor a live token and
    // gives null.
    expect(sessions.userIdOf(second)).toBe('drv-1');
    expect(sessions.rotate(first)).toBeNull();
    const third = sessions.rotate(second)!;
    expect(third).not.toBe(second);
    // The chain moves on by one: the second token is now the replaced one, and the third may be
    // handed out again until it is used.
    expect(sessions.rotate(second)).toBe(third);
    // Renewing the successor is a use of it too.
    sessions.rotate(third);
    expect(sessions.rotate(second)).toBeNull();
    // A successor no longer accepted is not handed out again.
    sessions.revokeAll();
    expect(sessions.rotate(third)).toBeNull();
  });

  it('ends the grace of a replaced token', () => {
    let now = 0;
    const sessions = new Sessions(30000, () => now);
    const old = sessions.issue('drv-1');
    const fresh = sessions.rotate(old);
    // Rotated at 0 with a grace of 30000, the old token expires at 30000. Expiry is tested with
    // <=, so 29999 is the last millisecond it serves, while the fresh token has no expiry.
    now = 29999;
    expect(sessions.userIdOf(old)).toBe('drv-1');
    now = 30000;
    expect(sessions.userIdOf(old)).toBeNull();
    expect(sessions.userIdOf(fresh)).toBe('drv-1');
  });

  it('rejects every token after a revoke, so the next refresh fails', async () => {
    const token = await c.login('driver@osprel.test', 'truck-secret');
    await c.call('POST', '/__dev/sessions/revoke');
    // The refresh comes first to show that a revoked token cannot be turned into a live one
    // either.
    expect((await c.call('POST', '/api/auth/refresh', undefined, token)).status).toBe(401);
    expect((await c.call('GET', '/api/users/me', undefined, token)).status).toBe(401);
  });

  it('leaves the open endpoints open', async () => {
    expect((await c.call('GET', '/api/public/app-version')).status).toBe(200);
    // Neither call carries a token, so a sign-in check placed over these paths would fail here.
    expect((await c.call('POST', '/api/tracking/pings', { pings: [] })).status).toBe(200);
  });
});
