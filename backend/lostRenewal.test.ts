/**
 * @jest-environment ./backend/loopback.environment.ts
 */
import { devClient } from '@/devserver/testClient';
import { sim } from '@/platform/sim';

import { routeApiTo, settleWithin } from './loopback.testing';
import { refreshSession } from './session';

test('a renewal whose answer is lost is repeated and brings the successor, so the driver stays signed in', async () => {
  const dev = await devClient();
  const restore = routeApiTo(dev.base);
  // Faked only after the dev server is up, so that its start runs on the real clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const me = (await dev.api('GET', '/users/me')).json as { id: string };
    const session = { user: me, token: dev.token };
    // Stored as well as passed in, so the last check can see the saved token being replaced.
    sim.writeSecure('osprel-session', JSON.stringify(session));
    // The backend renews the token, then the connection drops before the answer leaves.
    await dev.call('POST', '/__dev/faults', { path: '/api/auth/refresh', drop: true, times: 1 });
    // With `times: 1` only the first answer is dropped. The repeated call still carries the old
    // token and has to receive the new one.
    const { outcome } = await settleWithin(refreshSession(session), 20000);
    expect(outcome).toMatchObject({ status: 'fresh' });
    const renewed = (outcome as { session: { token: string } }).session.token;
    expect(renewed).not.toBe(dev.token);
    // A changed token is not enough: the backend has to accept it, and the store has to hold it.
    expect((await dev.call('GET', '/api/users/me', undefined, renewed)).status).toBe(200);
    expect(JSON.parse(sim.readSecure('osprel-session')!)).toMatchObject({ token: renewed });
  } finally {
    jest.useRealTimers();
    restore();
    await dev.close();
  }
});
