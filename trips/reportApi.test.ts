/*
 * Runs each report function once against a faked backend and checks the one request that comes
 * out. Every table row pairs a call with its path and expected body, and a single test body works
 * through them all.
 */
import { installFetch } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';

import { reportCrossing, reportException, reportIncident } from './reportApi';

const { client: api } = testSession();

test.each<[string, () => Promise<unknown>, string, unknown]>([
  [
    'crossing on a trip',
    () => reportCrossing(api, { vehicleId: 'v1', toCountry: 'NP', tripId: 't1' }, 'k-1'),
    '/border/report',
    { vehicleId: 'v1', toCountry: 'NP', tripId: 't1' },
  ],
  [
    'crossing without a trip',
    () => reportCrossing(api, { vehicleId: 'v1', toCountry: 'BT', tripId: null }, 'k-1'),
    '/border/report',
    { vehicleId: 'v1', toCountry: 'BT' },
  ],
  ['incident', () => reportIncident(api, { kind: 'FIRE', lat: 1 }, 'k-1'), '/incidents', { kind: 'FIRE', lat: 1 }],
  [
    'delivery exception',
    () => reportException(api, { kind: 'GOODS_SHORT', tripId: null }, 'k-1'),
    '/delivery-exceptions',
    { kind: 'GOODS_SHORT' },
  ],
])('%s: one POST under the form key, without absent members', async (_case, call, path, body) => {
  const net = installFetch({ [`POST ${path}`]: { status: 201, body: { ok: 1 } } });
  await expect(call()).resolves.toEqual({ ok: 1 });
  expect(net.seen).toHaveLength(1);
  expect(net.seen[0]).toMatchObject({ method: 'POST', path, headers: { 'Idempotency-Key': 'k-1' } });
  // The body travels as JSON text, so it is parsed before comparing. A `tripId: null` passed on as
  // it stands would fail here: the second row expects only `vehicleId` and `toCountry`.
  expect(JSON.parse(net.seen[0].body!)).toEqual(body);
});
