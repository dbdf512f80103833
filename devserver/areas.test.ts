/** @jest-environment node */
import { ATTACHMENT_MAX_BYTES, KEPT_ATTACHMENT_FILES } from './routes/attachments';
import { devClient, httpRequest, signedIn } from './testClient';

type Client = Awaited<ReturnType<typeof devClient>>;
/**
 * A new client for each test, so counts such as toHaveLength(1) start from nothing received.
 */
let c: Client;
beforeEach(async () => {
  c = await devClient();
});
afterEach(() => c.close());

/**
 * What the server recorded of one kind of request, read through the control routes. c.call takes
 * the full path, while c.api puts /api in front and signs in as the driver.
 */
const received = async (kind: string) => (await c.call('GET', `/__dev/received/${kind}`)).json as any[];

describe('cargo', () => {
  it('gives the load sheet with totals that prefer the leg over the consignment', async () => {
    const sheet = (await c.api('GET', '/consignments/for-trip/trip-1')).json;
    expect(sheet.consignmentCount).toBe(3);
    expect(sheet.legs[0].consignment).toEqual(
      expect.objectContaining({ number: expect.any(String), status: 'PICKED_UP' }),
    );
    // The third leg carries only part of its consignment and has a packageCount of its own. With
    // 40 packages in the consignment and 15 on the leg, say, 15 go into the total.
    const partial = sheet.legs[2];
    expect(partial.packageCount).toBeLessThan(partial.consignment.packageCount);
    expect(sheet.totalPackages).toBe(
      sheet.legs[0].consignment.packageCount + sheet.legs[1].consignment.packageCount + partial.packageCount,
    );
  });

  it('moves a consignment only along its allowed moves', async () => {
    const [picked, booked] = (await c.api('GET', '/consignments/for-trip/trip-1')).json.legs.map(
      (l: any) => l.consignment.id,
    );
    const move = (id: string, status: string) => c.api('PATCH', `/consignments/${id}/status`, { status });
    // A refused move must leave the status as it was: the next line still picks the same
    // consignment up.
    expect((await move(booked, 'DELIVERED')).status).toBe(409);
    expect((await move(booked, 'PICKED_UP')).json.status).toBe('PICKED_UP');
    expect((await move(picked, 'DELIVERED')).json.status).toBe('DELIVERED');
    expect((await move(picked, 'IN_TRANSIT')).status).toBe(409);
    // This consignment is delivered by now, so 400 and not 409 shows that an unknown status is
    // refused before the allowed moves are looked at.
    expect((await move(picked, 'LOST')).status).toBe(400);
  });

  it('hands a trailer back: it leaves the in-use list of the vehicle', async () => {
    const inUse = async () => (await c.api('GET', '/assets?vehicleId=veh-1&status=IN_USE')).json;
    const [trailer] = await inUse();
    expect(trailer).toEqual(expect.objectContaining({ code: expect.any(String), kind: 'TRAILER' }));
    expect((await c.api('POST', `/assets/${trailer.id}/check-in`, { inCondition: 'Scratched left side' })).status).toBe(
      200,
    );
    // Empty, so the vehicle had just the one trailer in use, and the check-in took it out of the
    // IN_USE filter.
    expect(await inUse()).toEqual([]);
    // A repeat, even without a condition, is answered 200, so a phone that resends after a lost
    // answer gets no error.
    expect((await c.api('POST', `/assets/${trailer.id}/check-in`, {})).status).toBe(200);
  });
});

describe('duty', () => {
  it('starts a shift, changes the duty state and ends the shift', async () => {
    expect((await c.api('GET', '/duty/current')).json.onDuty).toBe(false);
    // No shift has begun, so there is no state to change: a conflict and not a bad request, since
    // RESTING itself is a known state.
    expect((await c.api('POST', '/duty/state', { state: 'RESTING' })).status).toBe(409);
    await c.api('POST', '/duty/on');
    expect((await c.api('GET', '/duty/current')).json).toEqual(expect.objectContaining({ onDuty: true, hours: 0 }));
    expect((await c.api('GET', '/duty/state')).json).toEqual({
      state: 'DRIVING',
      minutes: 0,
      continuousDrivingBreached: false,
    });
    expect((await c.api('POST', '/duty/state', { state: 'RESTING' })).json.state).toBe('RESTING');
    expect((await c.api('POST', '/duty/state', { state: 'SLEEPING' })).status).toBe(400);
    await c.api('POST', '/duty/off');
    expect((await c.api('GET', '/duty/state')).json.state).toBeNull();
  });

  it('flags a break overdue after more than four hours of driving', async () => {
    await c.api('POST', '/duty/on');
    // Moves the start of the driving spell back through the shared context instead of waiting. 250
    // minutes is 4 h 10 min, ten minutes over the 240 that four hours make; /duty/on has to come
    // first, as it starts the spell.
    c.ctx.state.duty['drv-1'].stateSince = new Date(Date.now() - 250 * 60_000).toISOString();
    expect((await c.api('GET', '/duty/state')).json).toEqual(
      expect.objectContaining({ minutes: 250, continuousDrivingBreached: true }),
    );
  });
});

it('serves a checklist of at least eight items with Hindi labels and counts the defects of an inspection', async () => {
  const checklist = (await c.api('GET', '/inspections/checklist')).json;
  expect(checklist.length).toBeGreaterThanOrEqual(8);
  for (const item of checklist) {
    // The range is the Devanagari block, which Hindi and Nepali share; one character from it is
    // enough, so a label may mix in Latin text.
    expect(item.labelHi).toMatch(/[\u0900-\u097F]/);
    expect(item.labelNe).toMatch(/[\u0900-\u097F]/);
  }
  expect(new Set(checklist.map((i: any) => i.key)).size).toBe(checklist.length);
  // Items 0 and 1 are defects, which gives the count of 2 below. Where notes is undefined, JSON
  // leaves the field out, so OK items go without it.
  const items = checklist.map((i: any, index: number) => ({
    key: i.key,
    label: i.label,
    result: index < 2 ? 'DEFECT' : 'OK',
    notes: index < 2 ? 'worn' : undefined,
  }));
  const res = await c.api('POST', '/inspections', {
    vehicleId: 'veh-1',
    tripId: 'trip-1',
    kind: 'PRE_TRIP',
    odometerKm: 48210,
    items,
  });
  expect(res.json.defectCount).toBe(2);
  expect(await received('inspections')).toHaveLength(1);
  expect((await c.api('POST', '/inspections', { vehicleId: 'veh-1', kind: 'MID_TRIP', items })).status).toBe(400);
});

it("keeps the driver's thread with dispatch, oldest first, and adds what either side sends", async () => {
  await c.api('POST', '/messages', { body: 'Reached Bagdogra' });
  await c.call('POST', '/__dev/dispatch/message', { text: 'Thanks, go on to Naxalbari' });
  const { messages } = (await c.api('GET', '/messages/mine')).json;
  // Only the last two are compared, because the thread starts out with messages of its own; their
  // order shows that new ones go to the end.
  expect(messages.slice(-2)).toEqual([
    expect.objectContaining({ senderId: 'drv-1', body: 'Reached Bagdogra' }),
    expect.objectContaining({ senderName: 'Dispatch', body: 'Thanks, go on to Naxalbari' }),
  ]);
  expect(messages.some((m: any) => m.kind === 'SYSTEM')).toBe(true);
  // Holds only what the driver sent: the dispatcher's message joins the thread but is not recorded
  // as received.
  expect(await received('messages')).toEqual([expect.objectContaining({ body: 'Reached Bagdogra' })]);
  expect((await c.api('POST', '/messages', { body: '  ' })).status).toBe(400);
});

it('books a cash toll and an expense claim into the ledger balance', async () => {
  const ledger = async () => (await c.api('GET', '/finance/ledger/mine')).json;
  const before = await ledger();
  expect(before.entries.length).toBeGreaterThan(0);
  expect(before.balance).toBe(before.entries.reduce((sum: number, e: any) => sum + e.amount, 0));
  await c.api('POST', '/toll', { vehicleId: 'veh-1', tripId: 'trip-1', amount: 120, plazaName: 'Bagdogra' });
  await c.api('POST', '/expenses', { category: 'OTHER', amount: 80.5, vehicleId: 'veh-1', notes: 'Driver claim' });
  const after = await ledger();
  // 120 + 80.5 = 200.5: both raise the balance. toBeCloseTo, because sums of decimal fractions can
  // be off in the last digits.
  expect(after.balance).toBeCloseTo(before.balance + 200.5);
  expect(after.entries[0].kind).toMatch(/^[A-Z_]+$/);
  expect(await received('tollClaims')).toHaveLength(1);
  expect(await received('expenses')).toHaveLength(1);
  expect((await c.api('POST', '/toll', { vehicleId: 'veh-1', amount: 0 })).status).toBe(400);
});

describe('safety', () => {
  it('gives the scorecard and marks a coaching note read once', async () => {
    const card = (await c.api('GET', '/safety/scorecard/me')).json;
    expect(card.current).toEqual(expect.objectContaining({ score: expect.any(Number), counts: expect.any(Object) }));
    expect(card.history[0].score).toBe(card.current.score);
    const unread = card.notes.find((n: any) => !n.acknowledgedAt);
    const first = (await c.api('POST', `/safety/coaching/${unread.id}/ack`)).json.acknowledgedAt;
    expect(first).toEqual(expect.any(String));
    // A second acknowledgement returns the time of the first, so a resend cannot shift when the
    // note was read.
    expect((await c.api('POST', `/safety/coaching/${unread.id}/ack`)).json.acknowledgedAt).toBe(first);
  });

  it('stores uploaded events and gives the detection thresholds', async () => {
    expect((await c.api('GET', '/safety/formula')).json.thresholds).toEqual(
      expect.objectContaining({ collisionG: expect.any(Number) }),
    );
    const events = [
      { type: 'HARSH_BRAKE', at: '2026-12-22T10:00:00.000Z', magnitude: 0.41, speedKph: 38, lat: 26.7, lng: 88.4 },
    ];
    expect(
      (await c.api('POST', '/safety/events', { vehicleId: 'veh-1', tripId: 'trip-1', events })).json.accepted,
    ).toBe(1);
    expect((await received('safetyEvents'))[0].events).toEqual(events);
    expect(
      (await c.api('POST', '/safety/events', { vehicleId: 'veh-1', events: [{ ...events[0], type: 'WHEELIE' }] }))
        .status,
    ).toBe(400);
  });
});

it('stores what the driver reports from the road', async () => {
  await c.api('POST', '/alerts/sos', { lat: 26.7, lng: 88.4, tripId: 'trip-1' });
  await c.api('POST', '/incidents', {
    kind: 'ACCIDENT',
    severity: 'SERIOUS',
    description: 'Hit a divider',
    driverStatement: 'Hit a divider',
    vehicleId: 'veh-1',
    injuryCount: 0,
    towRequired: true,
    medicalRequired: false,
    occurredAt: new Date().toISOString(),
  });
  await c.api('POST', '/delivery-exceptions', {
    kind: 'GOODS_DAMAGED',
    consignmentId: 'cons-105',
    tripId: 'trip-1',
    driverStatement: 'Two chests wet',
    occurredAt: new Date().toISOString(),
  });
  await c.api('POST', '/border/report', { vehicleId: 'veh-1', toCountry: 'NP' });
  // driverId was not in the request; the server adds it from the signed-in session.
  expect((await received('sos'))[0]).toEqual(
    expect.objectContaining({ lat: 26.7, tripId: 'trip-1', driverId: 'drv-1' }),
  );
  expect((await received('incidents'))[0]).toEqual(expect.objectContaining({ severity: 'SERIOUS', towRequired: true }));
  expect((await received('deliveryExceptions'))[0].kind).toBe('GOODS_DAMAGED');
  // The report named no trip, which is stored as an explicit null and not left out.
  expect((await received('borderReports'))[0]).toEqual(expect.objectContaining({ toCountry: 'NP', tripId: null }));
  expect((await c.api('POST', '/alerts/sos', { lat: 26.7 })).status).toBe(400);
});

it('keeps push tokens, health reports, the net log and the end of tracking', async () => {
  await c.api('POST', '/notifications/device-token', { token: 'push-abc', platform: 'android', appVersion: '1.0.0' });
  // The state maps each registered token to its driver; the list of received requests, read below,
  // keeps both actions after the map is empty again.
  expect((await c.call('GET', '/__dev/state')).json.deviceTokens).toEqual({ 'push-abc': 'drv-1' });
  await c.api('DELETE', '/notifications/device-token', { token: 'push-abc' });
  expect((await c.call('GET', '/__dev/state')).json.deviceTokens).toEqual({});
  expect((await received('deviceTokens')).map((r) => r.action)).toEqual(['register', 'unregister']);

  await c.api('POST', '/notifications/device-health', { token: 'android-id', locateOutcome: 'NO_FIX' });
  expect((await received('deviceHealth'))[0]).toEqual(
    expect.objectContaining({ token: 'android-id', locateOutcome: 'NO_FIX' }),
  );
  const events = [
    { kind: 'API', path: '/vehicles', ms: 5100, ok: true, code: 200, at: new Date().toISOString(), network: 'wifi' },
  ];
  expect((await c.api('POST', '/tracking/netlog', { vehicleId: 'veh-1', events })).json.accepted).toBe(1);
  expect((await received('netlog'))[0].events).toEqual(events);
  await c.api('POST', '/tracking/stopped', { vehicleId: 'veh-1' });
  expect((await c.call('GET', '/__dev/state')).json.trackingStopped).toEqual([
    expect.objectContaining({ vehicleId: 'veh-1' }),
  ]);
});

describe('attachments', () => {
  // Builds the form body by hand, which lets a test leave out the file or give it any type and
  // bytes. Extra headers are spread last, so they win over the token and the content type.
  const multipart = (
    fields: Record<string, string>,
    file: { name: string; type: string; bytes: Buffer } | null,
    headers: Record<string, string> = {},
  ) => {
    // The boundary must not occur in a field or file, or the parser would end that part early.
    const boundary = 'osprelBoundary42';
    const parts = Object.entries(fields).map(
      ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    // Bytes and not one string: file content such as 0x89 on its own is not valid UTF-8 and would
    // change on the way through text.
    const chunks: Uint8Array[] = parts.map((p) => Buffer.from(p));
    if (file) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
        file.bytes,
        Buffer.from('\r\n'),
      );
    }
    // The two closing dashes mark the end of the form; without them the body counts as cut off, as
    // a test below sends it.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return httpRequest(
      'POST',
      `${c.base}/api/attachments`,
      { ...signedIn(c.token), 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
      Buffer.concat(chunks),
    );
  };
  // Form fields travel as text, so lat is a string here and is expected back as the number 26.64.
  const fields = {
    ownerType: 'TRIP',
    ownerId: 'trip-1',
    label: 'POD_SIGNATURE',
    capturedAt: '2026-12-22T10:00:00.000Z',
    lat: '26.64',
    lng: '88.16',
  };
  const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 8 start bytes and 313 filler bytes make 321, the size expected below. The start is needed,
  // since a file whose content does not match its type is refused.
  const png = {
    name: 'signature.png',
    type: 'image/png',
    bytes: Buffer.concat([Buffer.from(PNG_START), Buffer.alloc(313, 7)]),
  };

  it('takes an upload sent again under its key once, and answers the repeat with the first id', async () => {
    // The awaits inside the array run one after the other, so the repeat goes out only when the
    // first is answered.
    const [first, again] = [
      await multipart(fields, png, { 'idempotency-key': 'k-1' }),
      await multipart(fields, png, { 'idempotency-key': 'k-1' }),
    ];
    expect(again.text).toBe(first.text);
    expect(await received('attachments')).toHaveLength(1);
  });

  it('stores the name, size, type and fields of an upload and answers its id', async () => {
    const res = await multipart(fields, png);
    expect(res.status).toBe(200);
    const { id } = JSON.parse(res.text);
    expect((await received('attachments'))[0]).toEqual(
      expect.objectContaining({
        id,
        fileName: 'signature.png',
        size: 321,
        mimeType: 'image/png',
        label: 'POD_SIGNATURE',
        lat: 26.64,
        ownerId: 'trip-1',
      }),
    );
  });

  it('gives back the bytes of each kept upload with their type, and keeps only the newest files', async () => {
    // Zero, 255 and a line break at the very end are bytes that handling the file as text, or
    // trimming before the boundary, would lose; an equal result shows that they come through
    // unchanged.
    const bytes = Buffer.from([...PNG_START, 0, 255, 13, 10]);
    const { id } = JSON.parse((await multipart(fields, { ...png, bytes })).text);
    const back = await httpRequest('GET', `${c.base}/__dev/attachments/${id}`);
    expect(back.status).toBe(200);
    // inline lets a browser show the file in place; sandbox then keeps it from running scripts,
    // and nosniff holds the browser to the declared type.
    expect(back.headers).toEqual(
      expect.objectContaining({
        'content-type': 'image/png',
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
        'content-disposition': 'inline',
      }),
    );
    expect(back.bytes.equals(bytes)).toBe(true);
    expect((await httpRequest('GET', `${c.base}/__dev/attachments/att-404`)).status).toBe(404);

    // Exactly as many uploads as are kept, which pushes out the first and nothing newer.
    for (let i = 0; i < KEPT_ATTACHMENT_FILES; i += 1) await multipart(fields, png);
    expect((await httpRequest('GET', `${c.base}/__dev/attachments/${id}`)).status).toBe(404);
    // The record of each upload outlives its bytes: the list still has the first one, plus those
    // of the loop.
    expect(await received('attachments')).toHaveLength(KEPT_ATTACHMENT_FILES + 1);
  });

  it('refuses a file above the size limit with 413 and a message, keeping nothing', async () => {
    // One byte over the limit. The content is all zeros and no PNG, so 413 and not 415 shows that
    // the size is what decides.
    const res = await multipart(fields, { ...png, bytes: Buffer.alloc(ATTACHMENT_MAX_BYTES + 1) });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).message).toEqual(expect.any(String));
    expect(await received('attachments')).toEqual([]);
  });

  // The first two rows fail by their declared type; the last two declare an accepted type, and
  // only the content gives them away.
  it.each([
    ['a page', { name: 'photo.png', type: 'text/html', bytes: Buffer.from('<script>alert(1)</script>') }],
    ['a drawing that may hold script', { name: 'photo.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg/>') }],
    ['a page that claims to be a photo', { ...png, type: 'image/jpeg', bytes: Buffer.from('<html><script>') }],
    ['a page that claims to be a signature', { ...png, bytes: Buffer.from('<html><script>') }],
  ])('refuses %s with 415, keeping nothing', async (_, file) => {
    const res = await multipart(fields, file);
    expect(res.status).toBe(415);
    expect(JSON.parse(res.text).message).toEqual(expect.any(String));
    expect(await received('attachments')).toEqual([]);
  });

  it('takes a JPEG photo, its type in any case', async () => {
    // Six bytes are enough, so the check looks at the start of the content and does not decode the
    // picture. The type is stored in lower case.
    const photo = { name: 'delivery.jpg', type: 'Image/JPEG', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) };
    expect((await multipart({ ...fields, label: 'POD_PHOTO' }, photo)).status).toBe(200);
    expect((await received('attachments'))[0]).toEqual(expect.objectContaining({ mimeType: 'image/jpeg' }));
  });

  // Each row changes one thing in an upload that would pass, so the status belongs to that change.
  // An unknown trip is not found; the others are bad requests.
  it.each([
    ['no file', fields, null, 400],
    ['an unknown trip', { ...fields, ownerId: 'trip-404' }, png, 404],
    ['no label', { ...fields, label: '' }, png, 400],
    ['a position that is not a number', { ...fields, lat: 'north' }, png, 400],
  ])('refuses an upload with %s', async (_, form, file, status) => {
    const res = await multipart(form, file);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text).message).toEqual(expect.any(String));
  });

  // Raw bodies, as the helper above builds only complete ones: the first never reaches a closing
  // boundary, and the second's header does not say what the boundary is.
  it.each([
    [
      'a cut-off body',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['no boundary', 'multipart/form-data', '--zz\r\n'],
  ])('refuses a multipart body with %s as the sender’s fault', async (_, type, body) => {
    const res = await httpRequest(
      'POST',
      `${c.base}/api/attachments`,
      { ...signedIn(c.token), 'content-type': type },
      body,
    );
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).message).toMatch(/multipart/i);
  });

  it('refuses an upload that is not multipart and a completion naming an attachment that does not exist', async () => {
    expect((await c.api('POST', '/attachments', { file: 'x' })).status).toBe(400);
    // Accepts and starts the trip first, so that the completion is refused for its unknown
    // signature and not for the trip's state.
    await c.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' });
    await c.api('POST', '/trips/trip-1/start');
    expect((await c.api('POST', '/trips/trip-1/complete', { podRecipient: 'x', podSignature: 'att-404' })).status).toBe(
      400,
    );
  });
});

describe('dispatch controls', () => {
  it('raises a route-deviation alert for the active trip, which the alert list shows', async () => {
    // No tripId, so the server takes the driver's active trip; trip-404 below shows that a named
    // one must exist.
    expect((await c.call('POST', '/__dev/dispatch/deviation', { message: 'Off route near Matigara' })).status).toBe(
      200,
    );
    const [alert] = (await c.api('GET', '/alerts?limit=20')).json;
    expect(alert).toEqual(
      expect.objectContaining({
        type: 'ROUTE_DEVIATION',
        vehicleId: 'veh-1',
        acknowledged: false,
        message: 'Off route near Matigara',
      }),
    );
    expect((await c.call('POST', '/__dev/dispatch/deviation', { tripId: 'trip-404' })).status).toBe(404);
  });

  it('puts the driver’s active trip in progress on the server’s side, as a second phone would', async () => {
    const started = await c.call('POST', '/__dev/dispatch/start-trip');
    expect(started.json).toEqual(
      expect.objectContaining({ id: 'trip-1', status: 'IN_PROGRESS', acceptanceStatus: 'ACCEPTED' }),
    );
    expect((await c.api('GET', '/trips/mine/active')).json.status).toBe('IN_PROGRESS');
    // Again is harmless; a delivered trip is not reopened; an unknown one is not found.
    expect((await c.call('POST', '/__dev/dispatch/start-trip', { tripId: 'trip-1' })).json.startedAt).toBe(
      started.json.startedAt,
    );
    // Takes the trip out of progress, so that the next call meets a finished one.
    await c.api('POST', '/trips/trip-1/complete', { podRecipient: 'Mr Gurung' });
    expect((await c.call('POST', '/__dev/dispatch/start-trip', { tripId: 'trip-1' })).status).toBe(409);
    expect((await c.call('POST', '/__dev/dispatch/start-trip', { tripId: 'trip-404' })).status).toBe(404);
  });

  it('moves a stop of the active trip to a status, as the driver’s second phone would', async () => {
    expect((await c.call('POST', '/__dev/dispatch/stop-status', { sequence: 2, status: 'ARRIVED' })).status).toBe(200);
    const stops = (await c.api('GET', '/trips/trip-1/stops')).json as { sequence: number; status: string }[];
    // Sequences count from 1, so sequence 2 is the second entry, and the other three stay PENDING.
    expect(stops.map((s) => s.status)).toEqual(['PENDING', 'ARRIVED', 'PENDING', 'PENDING']);
    expect((await c.call('POST', '/__dev/dispatch/stop-status', { sequence: 2, status: 'LOST' })).status).toBe(400);
    expect((await c.call('POST', '/__dev/dispatch/stop-status', { sequence: 9, status: 'SKIPPED' })).status).toBe(404);
  });

  it('announces a new version on the open version answer', async () => {
    await c.call('POST', '/__dev/dispatch/version', {
      versionCode: 7,
      versionName: '1.4.0',
      url: 'http://127.0.0.1/osprel.apk',
    });
    // toEqual allows no further fields, so an announcement without a hash gives an answer without
    // sha256.
    expect((await c.call('GET', '/api/public/app-version')).json).toEqual({
      versionCode: 7,
      versionName: '1.4.0',
      url: 'http://127.0.0.1/osprel.apk',
      notes: '',
    });
    // 64 hexadecimal digits, the length of a SHA-256 hash; the 'abc' below is too short and is
    // refused.
    const sha256 = 'ab'.repeat(32);
    await c.call('POST', '/__dev/dispatch/version', {
      versionCode: 8,
      versionName: '1.5.0',
      url: 'https://x/a.apk',
      sha256,
    });
    expect((await c.call('GET', '/api/public/app-version')).json).toEqual(
      expect.objectContaining({ versionCode: 8, sha256 }),
    );
    const bad = { versionCode: 9, versionName: '1.6.0', url: 'https://x/a.apk', sha256: 'abc' };
    expect((await c.call('POST', '/__dev/dispatch/version', bad)).status).toBe(400);
  });
});

it('gives branding, the currency and the full profile', async () => {
  // logoUrl has to be there as null: objectContaining does not accept a missing field for it.
  expect((await c.api('GET', '/branding')).json).toEqual(
    expect.objectContaining({ displayName: expect.any(String), logoUrl: null }),
  );
  expect((await c.api('GET', '/entitlements')).json.currency).toBe('INR');
  expect((await c.api('GET', '/users/me')).json).toEqual(
    expect.objectContaining({
      name: 'Ravi Kumar',
      role: 'DRIVER',
      phone: '+919800000001',
      joiningDate: expect.any(String),
    }),
  );
});
