// A refused item of each kind comes back in its form: Edit on home puts its entries into the form's draft, opens
// the form showing them, and only then takes the item out of the outbox.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, TRIP, USER_ID, type Reply } from '@/backend/fakeFetch.testing';
import { outboxItems, putInOutbox, registerOutboxSender, REQUEST, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { CHAT_DRAFT, CHAT_MESSAGE, sendChatMessage } from '@/chat';
import { readDraft, writeDraft } from '@/lib/drafts';
import { DELIVERY, sendDelivery } from '@/pod';
import { t } from '@/i18n';
import { sim } from '@/platform/sim';
import { DriverShell } from '@/shell/DriverShell';
import { renderWith, settle } from '@/test/render.testing';

registerOutboxSender(DELIVERY, sendDelivery);
registerOutboxSender(CHAT_MESSAGE, sendChatMessage);

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };
const REFUSED: Reply = { status: 409, body: { message: 'Trip already completed' } };
const FORM = { recipient: 'Mr Gurung', notes: 'Two cartons wet', receiverPhone: '', receiverRef: '' };

const valueOf = (label: string) => () => screen.getByLabelText(label).props.value as unknown;
/** The kind, its payload as the outbox holds it, the request the backend refuses, and what its form then shows. */
const KINDS: [string, string, Record<string, unknown>, string, () => unknown, unknown][] = [
  [
    'a delivery',
    DELIVERY,
    {
      tripId: 't1',
      form: { ...FORM, declaredQty: '', deliveredQty: '', otpCode: '' },
      position: null,
      completeKey: 'k1',
    },
    'POST /trips/t1/complete',
    valueOf('Recipient name *'),
    'Mr Gurung',
  ],
  [
    'a chat message',
    CHAT_MESSAGE,
    { body: 'Stuck at the toll plaza', key: 'k2' },
    'POST /messages',
    valueOf('Type a message…'),
    'Stuck at the toll plaza',
  ],
];

let stop: () => void = () => undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stop();
  jest.useRealTimers();
});

/** The shell on home, the trip in progress, the backend answering `route` with `answer`. */
async function shell(route: string, answer: Reply | (() => Reply)) {
  const session = testSession();
  const backend = installFetch(
    driverDataRoutes({
      'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
      'GET /finance/ledger/mine': { status: 200, body: { balance: 0, entries: [] } },
      'GET /inspections/checklist': { status: 200, body: [{ key: 'HORN', label: 'Horn' }] },
      [route]: answer,
    }),
  );
  stop = startOutbox(session.client, USER_ID, () => undefined);
  await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true, session });
  return backend;
}

async function tap(role: 'button' | 'tab', name: string | RegExp) {
  fireEvent.press(screen.getAllByRole(role, { name })[0]);
  await settle();
}

/** The shell on home, with the item refused by the backend. */
async function refused(kind: string, payload: Record<string, unknown>, refusedRoute: string) {
  await shell(refusedRoute, REFUSED);
  await putInOutbox(kind, payload);
  await settle();
  expect(screen.getByText('Not accepted: Trip already completed')).toBeTruthy();
}

describe.each(KINDS)('%s refused by the backend', (_name, kind, payload, refusedRoute, shown, entered) => {
  test('Edit opens its form with the entries, and the item leaves the outbox', async () => {
    await refused(kind, payload, refusedRoute);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    expect(shown()).toBe(entered);
    expect(outboxItems.get()).toEqual([]);
  });

  test('when its entries cannot be written into the draft, it stays in the outbox, and the driver is told', async () => {
    await refused(kind, payload, refusedRoute);
    sim.fail('files.write', new Error('disk full'), 1);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    expect(outboxItems.get().map((item) => item.state)).toEqual(['refused']);
    expect(sim.alerts.map((alert) => alert.message)).toContain(
      'It could not be put back into its form on the phone; it stays here. Try again.',
    );
  });
});

test('entries of the form not sent give way only when the driver says so', async () => {
  await writeDraft(USER_ID, CHAT_DRAFT, { text: 'Half typed' });
  await refused(CHAT_MESSAGE, { body: 'Stuck at the toll plaza', key: 'k2' }, 'POST /messages');
  await tap('button', 'Edit');
  expect(sim.alerts.map((alert) => alert.title)).toEqual(['Replace what the form holds?']);
  sim.pressAlertButton('Cancel');
  await settle();
  expect(outboxItems.get().map((item) => item.state)).toEqual(['refused']);
  expect(await readDraft(USER_ID, CHAT_DRAFT)).toEqual({ text: 'Half typed' });

  await tap('button', 'Edit');
  sim.pressAlertButton('Edit');
  await settle();
  expect(screen.getByLabelText('Type a message…').props.value).toBe('Stuck at the toll plaza');
  expect(outboxItems.get()).toEqual([]);
});

/** Items with no form to go back to: the kind, its payload, the request refused, and whether its trip is gone. */
const FORMLESS: [string, string, Record<string, unknown>, string, boolean][] = [
  [
    'a plain record kept without its form',
    REQUEST,
    { path: '/inspections', method: 'POST', body: { odometerKm: 48213 }, key: 'k' },
    'POST /inspections',
    false,
  ],
  [
    'a problem report of a trip no longer the active one',
    REQUEST,
    {
      path: '/delivery-exceptions',
      method: 'POST',
      body: { tripId: 't0', description: 'Cartons crushed' },
      key: 'k',
      form: { draft: 'report-t0', entries: { open: true }, place: 'trip', tripId: 't0' },
    },
    'POST /delivery-exceptions',
    true,
  ],
  [
    'a delivery of a trip no longer the active one',
    DELIVERY,
    { tripId: 't0', form: FORM, position: null, completeKey: 'k1' },
    'POST /trips/t0/complete',
    true,
  ],
];

test.each(FORMLESS)('%s offers only Discard', async (_name, kind, payload, route, tripGone) => {
  await refused(kind, payload, route);
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
  // The driver is told why Edit is missing when the form would have opened but its trip is over.
  expect(screen.queryByText(t('outboxTripGone')) !== null).toBe(tripGone);
});

test('a record of a trip is neither offered for Edit nor called over while the active trip cannot be loaded', async () => {
  let active: Reply = 'fail';
  const backend = await shell('GET /trips/mine/active', () => active);
  backend.answer('POST /delivery-exceptions', REFUSED);
  await putInOutbox(REQUEST, {
    path: '/delivery-exceptions',
    method: 'POST',
    body: { tripId: 't1', description: 'Cartons crushed' },
    key: 'k',
    form: { draft: 'report-t1', entries: { open: true }, place: 'trip', tripId: 't1' },
  });
  await settle();
  expect(screen.getByText('Not accepted: Trip already completed')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.queryByText(t('outboxTripGone'))).toBeNull();

  // The driver data tries again by itself; once the trip is known, its form is there to go back to.
  active = { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } };
  await settle(10000);
  expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
});

/** Each form whose records the outbox sends as plain requests: filled and sent as a driver does, offline. */
const FORMS: [string, string, () => Promise<void>, () => unknown, unknown, string][] = [
  [
    'the problem report',
    'POST /delivery-exceptions',
    async () => {
      await tap('tab', /^Trip/);
      await tap('button', 'Report a problem');
      await tap('button', 'Delivery problem');
      await tap('button', 'Goods damaged');
      fireEvent.changeText(screen.getByLabelText('Describe what happened'), 'Cartons crushed');
      await tap('button', 'Send report');
      sim.pressAlertButton('OK');
    },
    valueOf('Describe what happened'),
    'Cartons crushed',
    'Send report',
  ],
  [
    'the toll in the ledger',
    'POST /toll',
    async () => {
      await tap('tab', /^More/);
      fireEvent.press(screen.getByText('Fuel & expenses (khata)'));
      await settle();
      await tap('tab', 'Toll paid in cash');
      fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '120');
      fireEvent.changeText(screen.getByLabelText('Plaza name (optional)'), 'Fulbari');
      await tap('button', 'Save');
      expect(screen.getByText(t('outboxKept'))).toBeTruthy();
      await tap('button', 'Back');
    },
    valueOf('Plaza name (optional)'),
    'Fulbari',
    'Save',
  ],
  [
    'the post-trip check',
    'POST /inspections',
    async () => {
      await tap('tab', /^Trip/);
      await tap('button', 'Post-trip check');
      fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), '48213');
      await tap('button', 'All OK');
      await tap('button', 'Submit check');
      sim.pressAlertButton('OK');
    },
    valueOf('Odometer (km) — optional'),
    '48213',
    'Submit check',
  ],
  [
    'the border crossing',
    'POST /border/report',
    async () => {
      await tap('tab', /^Trip/);
      await tap('button', '🛂 I crossed the border');
      await tap('button', 'Nepal / नेपाल');
      sim.pressAlertButton('OK');
    },
    () => screen.queryAllByRole('button', { name: 'Nepal / नेपाल' }).length,
    1,
    'Nepal / नेपाल',
  ],
];

test.each(FORMS)(
  '%s sent offline, then refused, comes back into its form with Edit and goes again as a new record',
  async (_name, route, send, shown, entered, again) => {
    let answer: Reply = 'fail';
    const backend = await shell(route, () => answer);
    await send();
    answer = REFUSED;
    act(() => sim.setNetwork({ isConnected: true, isInternetReachable: true }));
    await tap('tab', /^Home/);
    await tap('button', 'Edit');
    expect(shown()).toBe(entered);

    // A key the backend refused once may be answered with that refusal again: the mended record has its own.
    answer = { status: 201, body: {} };
    await tap('button', again);
    const keys = backend.calls(route).map((call) => call.headers['Idempotency-Key']);
    expect(new Set(keys.slice(0, -1)).size).toBe(1);
    expect(keys.at(-1)).not.toBe(keys[0]);
    expect(outboxItems.get()).toEqual([]);
  },
);

/** Mark delivered on the page, through the question about the stops still open; the answers awaited. */
async function deliver() {
  await tap('button', 'Mark delivered');
  sim.pressAlertButton(t('deliverAndEnd'));
  await settle(10000);
}

// The photo went up before the backend refused the completion: mended, the delivery sends that upload again, so that
// the backend holds the photo once; a photo retaken meanwhile is another, and goes up.
test.each([
  ['the same photo, which the backend then holds once', false, 1],
  ['a retaken photo, which goes up anew', true, 2],
])('a refused delivery mended with %s', async (_name, retake, photos) => {
  let held = 0;
  let attachment: Reply = 'fail';
  let completion: Reply = REFUSED;
  const backend = await shell('POST /trips/t1/complete', () => completion);
  backend.answer('POST /attachments', () => {
    if (attachment === 'fail') return 'fail';
    held += 1;
    return { status: 201, body: { id: `att-${held}` } };
  });
  await tap('tab', /^Trip/);
  await tap('button', 'Deliver (photo, sign)');
  await tap('button', 'Take photo');
  fireEvent.changeText(screen.getByLabelText('Recipient name *'), 'Mr Gurung');
  await deliver();
  sim.pressAlertButton('OK');
  expect(outboxItems.get().map((item) => item.state)).toEqual(['waiting']);

  attachment = { status: 201, body: {} };
  act(() => sim.setNetwork({ isConnected: true, isInternetReachable: true }));
  await tap('tab', /^Home/);
  expect(held).toBe(1);
  await tap('button', 'Edit');
  if (retake) await tap('button', 'Retake photo');

  completion = { status: 200, body: { ...TRIP, status: 'COMPLETED' } };
  await deliver();
  expect(backend.bodies('POST /trips/t1/complete').at(-1)).toEqual(
    expect.objectContaining({ podRecipient: 'Mr Gurung' }),
  );
  expect(held).toBe(photos);
});
