/*
 * Checks the requests that the trip tools send: a table runs the calls against a fake backend and
 * compares method, path, token and body with what was really sent. Ids holding reserved characters
 * show that path values are encoded, and optional arguments left out show that their members
 * vanish from the body. A last test covers the way back, where an empty answer becomes null and a
 * refusal rejects with the backend's own message.
 */
import { ApiError } from './apiFetch';
import {
  checkInAsset,
  hitchedAssets,
  loadSheet,
  reportCrossing,
  reportException,
  reportIncident,
  sendSos,
  setConsignmentStatus,
} from './driverOps';
import { installFetch } from './fakeFetch.testing';

// Columns: name, call, method, expected path with its query, expected body. An undefined body
// means that none is sent, while {} means a JSON object whose members were all absent.
test.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['load sheet', () => loadSheet('tok', 'trip/1'), 'GET', '/consignments/for-trip/trip%2F1', undefined],
  [
    'hitched assets',
    () => hitchedAssets('tok', 'v 1&x'),
    'GET',
    '/assets?vehicleId=v%201%26x&status=IN_USE',
    undefined,
  ],
  ['hand back without a condition', () => checkInAsset('tok', 'a1'), 'POST', '/assets/a1/check-in', {}],
  [
    'hand back with a condition',
    () => checkInAsset('tok', 'a1', 'Dent on the left door'),
    'POST',
    '/assets/a1/check-in',
    { inCondition: 'Dent on the left door' },
  ],
  [
    'consignment move',
    () => setConsignmentStatus('tok', 'c?1', 'PICKED_UP'),
    'PATCH',
    '/consignments/c%3F1/status',
    { status: 'PICKED_UP' },
  ],
  [
    'crossing on a trip',
    () => reportCrossing('tok', 'v1', 'NP', 't1'),
    'POST',
    '/border/report',
    { vehicleId: 'v1', toCountry: 'NP', tripId: 't1' },
  ],
  [
    'crossing without a trip',
    () => reportCrossing('tok', 'v1', 'BT', null),
    'POST',
    '/border/report',
    { vehicleId: 'v1', toCountry: 'BT' },
  ],
  ['incident', () => reportIncident('tok', { kind: 'FIRE', lat: 1 }), 'POST', '/incidents', { kind: 'FIRE', lat: 1 }],
  [
    'delivery exception',
    () => reportException('tok', { kind: 'GOODS_SHORT' }),
    'POST',
    '/delivery-exceptions',
    { kind: 'GOODS_SHORT' },
  ],
  ['SOS without a position or trip', () => sendSos('tok'), 'POST', '/alerts/sos', {}],
])('%s: one request with its path and a body without absent members', async (_case, call, method, path, body) => {
  // The fake matches routes without their query, so it is cut from the key. A key that missed
  // would answer {} and fail the next expectation.
  const net = installFetch({ [`${method} ${path.split('?')[0]}`]: { status: 200, body: { ok: 1 } } });
  await expect(call()).resolves.toEqual({ ok: 1 });
  expect(net.seen).toHaveLength(1);
  expect(net.seen[0]).toMatchObject({ method, path, headers: { Authorization: 'Bearer tok' } });
  // GET requests carry no body, and JSON.parse would throw on undefined. A member sent as null
  // would survive parsing and fail the comparison.
  expect(net.seen[0].body === undefined ? undefined : JSON.parse(net.seen[0].body)).toEqual(body);
});

test('an empty answer is null, and a refusal reaches the caller with the backend message', async () => {
  installFetch({
    'GET /consignments/for-trip/t1': { status: 204 },
    'POST /border/report': { status: 400, body: { message: 'toCountry must be one of IN, NP, BT' } },
  });
  await expect(loadSheet('tok', 't1')).resolves.toBeNull();
  // Turns the rejection into a value, so that class and fields are checked on one error. Had the
  // call succeeded, the class check would fail.
  const error = await reportCrossing('tok', 'v1', 'XX').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message: 'toCountry must be one of IN, NP, BT', status: 400 });
});
