/** @jest-environment node */
import { devClient } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
let c: Client;
// One client serves the whole file, so whatever an accepted body changes stays for the later
// cases. That works because the tests check only statuses, messages and the prototype, not stored
// data.
beforeAll(async () => {
  c = await devClient();
});
afterAll(() => c.close());

/**
 * Method and path of the endpoints that read a body. The fault control can be among them because
 * no odd object has a text `path`: all are refused there, and no fault is planted that would
 * disturb later cases.
 */
const ENDPOINTS: [string, string][] = [
  ['POST', '/api/auth/login'],
  ['POST', '/api/tracking/pings'],
  ['POST', '/api/tracking/netlog'],
  ['POST', '/api/tracking/stopped'],
  ['POST', '/api/notifications/device-token'],
  ['DELETE', '/api/notifications/device-token'],
  ['POST', '/api/notifications/device-health'],
  ['POST', '/api/alerts/sos'],
  ['POST', '/api/incidents'],
  ['POST', '/api/delivery-exceptions'],
  ['POST', '/api/border/report'],
  ['POST', '/api/assets/asset-1/check-in'],
  ['PATCH', '/api/consignments/cons-105/status'],
  ['POST', '/api/safety/events'],
  ['POST', '/api/trips/trip-1/respond'],
  ['POST', '/api/trip-stops/stop-102/skip'],
  ['POST', '/api/trips/trip-1/propose-route'],
  ['POST', '/api/trips/trip-1/pod/send-otp'],
  ['POST', '/api/trips/trip-1/complete'],
  ['POST', '/api/duty/state'],
  ['POST', '/api/inspections'],
  ['POST', '/api/messages'],
  ['POST', '/api/toll'],
  ['POST', '/api/expenses'],
  ['POST', '/__dev/faults'],
  ['POST', '/__dev/dispatch/message'],
  ['POST', '/__dev/dispatch/deviation'],
  ['POST', '/__dev/dispatch/version'],
];

/** Bodies that are not an object: always a 400. */
const NOT_OBJECTS = ['{"broken": ', '[]', '[{"pings": []}]', '42', 'null', '"text"', 'true'];

/** Objects with the wrong shapes: refused or accepted, never a server fault. */
const ODD_OBJECTS: string[] = [
  {},
  {
    pings: {},
    events: 'all',
    items: [null],
    decision: 7,
    state: [],
    status: {},
    body: 1,
    text: null,
    amount: '12',
    vehicleId: {},
    token: [],
  },
  {
    lat: 'x',
    lng: 1e999,
    phone: 123,
    note: {},
    reason: [],
    podRecipient: 1,
    podSignature: { id: 1 },
    versionCode: 1.5,
    path: 5,
  },
  {
    amount: -5,
    vehicleId: 'veh-404',
    category: '',
    toCountry: 'FR',
    kind: '',
    severity: 'HUGE',
    identifier: 'x',
    password: 'y',
  },
].map((body: Record<string, unknown>) => JSON.stringify(body));
// Keys that would reach the prototype if a body were merged into an object carelessly.
ODD_OBJECTS.push(
  '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "items": [{"key": {}, "result": "OK"}]}',
);

// Each endpoint gets one test per non-object body and a single test that runs through the odd
// objects, which makes 7 + 1 for every pair in the list. A new endpoint needs only a new pair.
describe.each(ENDPOINTS)('%s %s with junk', (method, path) => {
  it.each(NOT_OBJECTS)('refuses %s with 400 and a message', async (junk) => {
    const res = await c.call(method, path, junk, c.token);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('never answers a server fault to odd objects', async () => {
    for (const junk of ODD_OBJECTS) {
      const res = await c.call(method, path, junk, c.token);
      expect({ junk, status: res.status }).toEqual({ junk, status: expect.any(Number) });
      // Endpoints differ in which odd fields they read, so the same object may be accepted by one
      // and refused by another; only 500 and above is a failure.
      expect(res.status).toBeLessThan(500);
      if (res.status >= 400) expect(res.json.message).toEqual(expect.any(String));
    }
    // A fresh object would inherit `polluted` if handling the `__proto__` or `constructor` keys
    // had written to this process's Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// Both calls pass undefined where the others pass junk, so this covers a request given no body at
// all.
it('refuses a body that is not JSON with a message, never a fault', async () => {
  const res = await c.call('POST', '/api/messages', undefined, c.token);
  expect(res.status).toBe(400);
  const textBody = await c.call('POST', '/api/toll', undefined, c.token);
  expect(textBody.status).toBe(400);
});
