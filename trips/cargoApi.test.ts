/*
 * Runs the cargo calls against a faked fetch and checks the request that goes out and the result
 * that comes back. The table puts each call through the same expectations; the last test covers an
 * empty answer and a refusal. Both use one signed-in client, while the faked answers are installed
 * anew for each case.
 */
import { ApiError } from '@/backend/apiFetch';
import { installFetch } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';

import { checkInAsset, hitchedAssets, loadSheet, setConsignmentStatus } from './cargoApi';

const { client: api } = testSession();

// Some ids hold a slash, a question mark, an ampersand or a space, which would change the address
// if put in raw: 'trip/1' has to arrive as trip%2F1.
test.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
  ['load sheet', () => loadSheet(api, 'trip/1'), 'GET', '/consignments/for-trip/trip%2F1', undefined, false],
  [
    'hitched assets',
    () => hitchedAssets(api, 'v 1&x'),
    'GET',
    '/assets?vehicleId=v%201%26x&status=IN_USE',
    undefined,
    false,
  ],
  ['hand back without a condition', () => checkInAsset(api, 'a1'), 'POST', '/assets/a1/check-in', {}, true],
  [
    'hand back with a condition',
    () => checkInAsset(api, 'a1', 'Dent on the left door'),
    'POST',
    '/assets/a1/check-in',
    { inCondition: 'Dent on the left door' },
    true,
  ],
  [
    'consignment move',
    () => setConsignmentStatus(api, 'c?1', 'PICKED_UP'),
    'PATCH',
    '/consignments/c%3F1/status',
    { status: 'PICKED_UP' },
    true,
  ],
])('%s: one request with its path, a body without absent members, a key on a change', async (...row) => {
  const [, call, method, path, body, keyed] = row;
  // Answers are registered without the query, so '/assets?vehicleId=...' becomes 'GET /assets';
  // the full path is compared below.
  const net = installFetch({ [`${method} ${path.split('?')[0]}`]: { status: 200, body: { ok: 1 } } });
  await expect(call()).resolves.toEqual({ ok: 1 });
  expect(net.seen).toHaveLength(1);
  expect(net.seen[0]).toMatchObject({ method, path, headers: { Authorization: 'Bearer tok' } });
  // A read sends no body, and JSON.parse would throw on undefined.
  expect(net.seen[0].body === undefined ? undefined : JSON.parse(net.seen[0].body)).toEqual(body);
  // Only the key's presence is checked, not its value.
  expect(typeof net.seen[0].headers['Idempotency-Key']).toBe(keyed ? 'string' : 'undefined');
});

test('an empty answer is null, and a refusal reaches the caller with the backend message', async () => {
  installFetch({
    'GET /consignments/for-trip/t1': { status: 204 },
    'PATCH /consignments/c1/status': { status: 400, body: { message: 'No such move' } },
  });
  await expect(loadSheet(api, 't1')).resolves.toBeNull();
  // Turns the rejection into a value, so that its class and its fields can both be checked.
  const error = await setConsignmentStatus(api, 'c1', 'LOST').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message: 'No such move', status: 400 });
});
