/*
 * Checks that an SOS sent with only a token posts a JSON object without any keys.
 */
import { sendSos } from './driverOps';
import { installFetch } from './fakeFetch.testing';

test('SOS without a position or trip sends an empty body', async () => {
  const net = installFetch({ 'POST /alerts/sos': { status: 200, body: { ok: 1 } } });
  await expect(sendSos('tok')).resolves.toEqual({ ok: 1 });
  expect(JSON.parse(net.seen[0].body!)).toEqual({});
});
