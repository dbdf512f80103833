/** @jest-environment node */
import { devClient, httpRequest } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// Each test opens its own client and closes it afterwards; the counts below rely on the list of
// claims starting empty.
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * Asks the server again on every call, so it counts what was stored and not what was answered.
 */
const claims = async () => (await c.call('GET', '/__dev/received/tollClaims')).json as unknown[];
/** A toll claim as the app posts it, with its key when one is given. */
function claim(amount: number, key?: string, token = c.token) {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, and SentOnce then neither replays nor
  // remembers the claim.
  if (key) headers['idempotency-key'] = key;
  return httpRequest('POST', `${c.base}/api/toll`, headers, JSON.stringify({ vehicleId: 'veh-1', amount }));
}

describe('records marked to be taken once', () => {
  it('takes a resend with the same key once and answers it as the first time', async () => {
    const first = await claim(120, 'k-1');
    const again = await claim(120, 'k-1');
    expect(again.status).toBe(first.status);
    expect(again.text).toBe(first.text);
    expect(await claims()).toHaveLength(1);
  });

  it('takes the resend whose first answer was lost once', async () => {
    // The fault is limited to one use, so it hits the first claim and the resend gets through.
    await c.call('POST', '/__dev/faults', { path: '/api/toll', drop: true, times: 1 });
    await expect(claim(120, 'k-1')).rejects.toThrow();
    expect((await claim(120, 'k-1')).status).toBe(200);
    expect(await claims()).toHaveLength(1);
  });

  it.each([
    ['without a key', undefined, undefined],
    ['with another key', 'k-1', 'k-2'],
  ])('takes a second record %s', async (_how, firstKey, secondKey) => {
    await claim(120, firstKey);
    await claim(120, secondKey);
    expect(await claims()).toHaveLength(2);
  });

  it('takes a refused record again once it is mended, under the same key', async () => {
    // A 400 is not remembered, so k-1 is still free and the corrected claim reaches the handler.
    expect((await claim(-5, 'k-1')).status).toBe(400);
    expect((await claim(120, 'k-1')).status).toBe(200);
    expect(await claims()).toHaveLength(1);
  });

  it("keeps one driver's keys apart from another's", async () => {
    // The remembered key begins with the user id, so k-1 from two users on the same path makes two
    // entries.
    const other = await c.login('manager@osprel.test', c.ctx.passwords.managerPassword);
    await claim(120, 'k-1');
    await claim(120, 'k-1', other);
    expect(await claims()).toHaveLength(2);
  });
});
