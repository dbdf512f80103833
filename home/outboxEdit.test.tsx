// A refused item of each kind comes back in its form: Edit on home puts its entries into the form's draft, opens
// the form showing them, and only then takes the item out of the outbox.
import { fireEvent, screen } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, TRIP, USER_ID } from '@/backend/fakeFetch.testing';
import { outboxItems, putInOutbox, registerOutboxSender, REQUEST, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { CHAT_MESSAGE, sendChatMessage } from '@/chat';
import { DELIVERY, sendDelivery } from '@/pod';
import { sim } from '@/platform/sim';
import { DriverShell } from '@/shell/DriverShell';
import { renderWith, settle } from '@/test/render.testing';

registerOutboxSender(DELIVERY, sendDelivery);
registerOutboxSender(CHAT_MESSAGE, sendChatMessage);

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };
const REFUSED = { status: 409, body: { message: 'Trip already completed' } };
const FORM = { recipient: 'Mr Gurung', notes: 'Two cartons wet', receiverPhone: '', receiverRef: '' };

/** The kind, its payload as the outbox holds it, the request the backend refuses, and the field that shows it. */
const KINDS: [string, string, Record<string, unknown>, string, string, string][] = [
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
    'Recipient name *',
    'Mr Gurung',
  ],
  [
    'a chat message',
    CHAT_MESSAGE,
    { body: 'Stuck at the toll plaza', key: 'k2' },
    'POST /messages',
    'Type a message…',
    'Stuck at the toll plaza',
  ],
  [
    'a problem report',
    REQUEST,
    {
      path: '/delivery-exceptions',
      method: 'POST',
      body: { kind: 'GOODS_DAMAGED', tripId: 't1', driverStatement: 'Cartons crushed' },
      key: 'k3',
      form: {
        draft: 'report-t1',
        entries: { open: true, form: { category: 'delivery', kind: 'GOODS_DAMAGED', description: 'Cartons crushed' } },
        place: 'trip',
      },
    },
    'POST /delivery-exceptions',
    'Describe what happened',
    'Cartons crushed',
  ],
];

let stop: () => void = () => undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stop();
  jest.useRealTimers();
});

/** The shell on home, with the item refused by the backend. */
async function refused(kind: string, payload: Record<string, unknown>, refusedRoute: string) {
  const session = testSession();
  installFetch(
    driverDataRoutes({
      'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
      [refusedRoute]: REFUSED,
    }),
  );
  stop = startOutbox(session.client, USER_ID, () => undefined);
  await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true, session });
  await putInOutbox(kind, payload);
  await settle();
  expect(screen.getByText('Not accepted: Trip already completed')).toBeTruthy();
}

describe.each(KINDS)('%s refused by the backend', (_name, kind, payload, refusedRoute, label, entered) => {
  test('Edit opens its form with the entries, and the item leaves the outbox', async () => {
    await refused(kind, payload, refusedRoute);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    expect(screen.getByLabelText(label).props.value).toBe(entered);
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

test('a plain record whose form keeps no draft offers only Discard', async () => {
  await refused(REQUEST, { path: '/toll', method: 'POST', body: { amount: 120 }, key: 'k4' }, 'POST /toll');
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
});
