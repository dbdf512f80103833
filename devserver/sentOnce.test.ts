/** @jest-environment node */
import Fastify from 'fastify';

import { SentOnce } from './sentOnce';
import { devClient, httpRequest, signedIn } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// A new client for each test, so the counts of claims below start from nothing.
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * Reads what the server recorded, since equal answers alone would not show that a second record
 * was made.
 */
const claims = async () => (await c.call('GET', '/__dev/received/tollClaims')).json as unknown[];
/** A toll claim as the app posts it, with its key when one is given. */
function claim(amount: number, key?: string, token = c.token) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...signedIn(token) };
  if (key) headers['idempotency-key'] = key;
  return httpRequest('POST', `${c.base}/api/toll`, headers, JSON.stringify({ vehicleId: 'veh-1', amount }));
}

describe('records marked to be taken once', () => {
  it('takes a resend with the same key once and answers it as the first time', async () => {
    const first = await claim(120, 'k-1');
    // Sent only after the first was answered, so this covers the replay of a kept answer, not the
    // wait for one in progress.
    const again = await claim(120, 'k-1');
    expect(again.status).toBe(first.status);
    expect(again.text).toBe(first.text);
    expect(await claims()).toHaveLength(1);
  });

  it('takes the resend whose first answer was lost once', async () => {
    // The fault loses one answer, so the first call rejects although its claim was taken. The
    // resend must get a 200 without adding to the count.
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
    // Only a 2xx answer is kept, so the 400 leaves the key free for the corrected amount.
    expect((await claim(-5, 'k-1')).status).toBe(400);
    expect((await claim(120, 'k-1')).status).toBe(200);
    expect(await claims()).toHaveLength(1);
  });

  it("keeps one driver's keys apart from another's", async () => {
    // The user is part of what a key is remembered under, so the same text from two accounts makes
    // two records.
    const other = await c.login('manager@osprel.test', c.ctx.passwords.managerPassword);
    await claim(120, 'k-1');
    await claim(120, 'k-1', other);
    expect(await claims()).toHaveLength(2);
  });
});

describe('a repeat that arrives while the first is being handled', () => {
  /** A route that holds each request until the test lets it go, and counts the requests and the records made. */
  async function heldRoute() {
    const app = Fastify();
    app.addHook('onRequest', async (request) => {
      // There is no sign-in here, and `SentOnce` builds its key from the user id.
      request.userId = 'u-1';
    });
    let arrived = 0;
    const arrivals: (() => void)[] = [];
    // Past this hook a request reaches the key's check without waiting for anything outside the process.
    app.addHook('preValidation', async () => {
      arrived += 1;
      // `splice(0)` empties the list before waking the waiters, and each then checks the count
      // again itself.
      arrivals.splice(0).forEach((wake) => wake());
    });
    new SentOnce().hooks(app);
    let made = 0;
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so `release` is already the real resolver when it is
    // returned.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.post('/thing', async (_request, reply) => {
      await held;
      made += 1;
      return reply.code(201).send({ id: made });
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const send = (key: string) =>
      httpRequest(
        'POST',
        `http://127.0.0.1:${port}/thing`,
        { 'content-type': 'application/json', 'idempotency-key': key },
        '{}',
      );
    // `n` is the total since the start, not the number of new arrivals. The extra `setImmediate`
    // turn lets the last request go on from the counting hook to the key's check.
    const allArrived = async (n: number) => {
      while (arrived < n) await new Promise<void>((wake) => arrivals.push(wake));
      await new Promise(setImmediate);
    };
    return { app, send, release, allArrived, made: () => made };
  }

  it('waits for the first answer and makes no second record', async () => {
    const route = await heldRoute();
    try {
      const first = route.send('k-1');
      // Without this wait the repeat could reach the check first and become the one that is
      // handled.
      await route.allArrived(1);
      const again = route.send('k-1');
      const other = route.send('k-2');
      await route.allArrived(3);
      route.release();
      const answers = await Promise.all([first, again, other]);
      // The repeat gets id 1 again, while `k-2`, held alongside it, makes its own record with id
      // 2.
      expect(answers.map((a) => [a.status, a.text])).toEqual([
        [201, '{"id":1}'],
        [201, '{"id":1}'],
        [201, '{"id":2}'],
      ]);
      expect(route.made()).toBe(2);
    } finally {
      await route.app.close();
    }
  });
});
