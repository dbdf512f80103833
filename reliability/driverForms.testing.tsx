// The driver's forms, each filled in as a driver does and sent, with what must survive a send that fails and what
// the backend must hold of it once sent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { OUTBOX_BACKOFF_MS } from '@/backend/outbox';
import { sim } from '@/platform/sim';

import { AppDriver, type Dev } from './hostileApp.testing';
import type { Target } from './hostileBackend.testing';

export interface Form {
  name: string;
  /** The request that fails, below "/api". */
  submit: Target & { exact: string };
  prepare?(dev: Dev): Promise<void>;
  /** Types and chooses, up to the point of sending. */
  fill(app: AppDriver): Promise<void>;
  send(app: AppDriver): Promise<void>;
  /** Texts that must still show after the failure: typed values, or words that show a choice or a photo. */
  kept: string[];
  /** The records the backend holds of this form. */
  records(dev: Dev): Promise<unknown[]>;
  /** Pieces of the one record, each a value the driver typed or chose. */
  carries: string[];
  /** How long the submit may take to fail. */
  limitMs: number;
}

const API_LIMIT = 15000 + 1000;
/**
 * Unanswered, a record goes to the outbox, whose try made at once may hang as long, and whose next try waits for the
 * back-off: the retry is the outbox's, not a tap.
 */
const KEPT_LIMIT = 2 * API_LIMIT + OUTBOX_BACKOFF_MS[0];
const received = (kind: string) => async (dev: Dev) =>
  (await dev.call('GET', `/__dev/received/${kind}`)).json as unknown[];
const on = (method: string, exact: string): Form['submit'] => ({
  method,
  exact,
  path: new RegExp(`^${exact.replace(/[/.]/g, '\\$&')}$`),
});
const started = async (dev: Dev) => {
  await dev.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' });
  await dev.api('POST', '/trips/trip-1/start');
  sim.setPosition({ latitude: 26.64, longitude: 88.16 });
};

/** A receiver's signature across the pad. */
function sign() {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 20, locationY: 60 } });
  for (let i = 1; i < 12; i += 1)
    fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 20 + i * 20, locationY: 60 + (i % 2) * 20 } });
  fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 240, locationY: 60 } });
}

export const FORMS: Form[] = [
  {
    name: 'proof of delivery',
    submit: on('POST', '/trips/trip-1/complete'),
    prepare: started,
    fill: async (app) => {
      await app.tab('Trip');
      await app.press('Deliver (photo, sign)');
      await app.press('Take photo');
      await app.sees('Retake photo');
      await app.type('Recipient name *', 'Mr Gurung');
      act(sign);
      await app.type('Qty on bill', '40');
      await app.type('Qty given', '38');
      await app.type('Notes (optional)', 'Two cartons wet');
    },
    // The trip's first stop: delivering there ends the trip with the others open, which the driver confirms.
    send: async (app) => {
      await app.press('Mark delivered');
      await app.pressAlertButton('Deliver and end trip');
    },
    kept: ['Mr Gurung', '40', '38', 'Two cartons wet', 'Retake photo', 'Clear signature'],
    // The trip once, and its photo and signature once each: a retry sends only what did not go up.
    records: async (dev) => {
      const state = (await dev.call('GET', '/__dev/state')).json as { trips: { id: string; status: string }[] };
      const attachments = (await received('attachments')(dev)) as { label?: string }[];
      return [
        ...state.trips.filter((trip) => trip.id === 'trip-1' && trip.status === 'COMPLETED'),
        ...['POD_PHOTO', 'POD_SIGNATURE'].flatMap((label) => {
          const own = attachments.filter((a) => a.label === label);
          return own.length === 1 ? [] : [`${own.length} × ${label}`];
        }),
      ];
    },
    carries: ['"podRecipient":"Mr Gurung"', '"podDeclaredQty":40', '"podDeliveredQty":38', 'Two cartons wet'],
    // The completion waits a while for a fix first, as the accident report does.
    limitMs: 10000 + API_LIMIT,
  },
  {
    name: 'problem report (delivery)',
    submit: on('POST', '/delivery-exceptions'),
    fill: async (app) => {
      await app.tab('Trip');
      await app.press('Report a problem');
      await app.press('Delivery problem');
      await app.press('Goods damaged');
      await app.type('Describe what happened', 'Cartons crushed at the bottom');
    },
    send: (app) => app.press('Send report'),
    kept: ['Cartons crushed at the bottom'],
    records: received('deliveryExceptions'),
    carries: ['"kind":"GOODS_DAMAGED"', 'Cartons crushed at the bottom'],
    limitMs: KEPT_LIMIT,
  },
  {
    name: 'problem report (accident)',
    submit: on('POST', '/incidents'),
    prepare: started,
    fill: async (app) => {
      await app.tab('Trip');
      await app.press('Report a problem');
      await app.press('Accident or safety');
      await app.press('Accident');
      await app.press('Serious — tell the office now');
      await app.type('People hurt', '2');
      await app.toggle('Tow needed');
      await app.type('Describe what happened', 'Hit a parked tractor');
    },
    send: (app) => app.press('Send report'),
    kept: ['2', 'Hit a parked tractor'],
    records: received('incidents'),
    carries: ['"kind":"ACCIDENT"', '"severity":"SERIOUS"', '"injuryCount":2', '"towRequired":true', 'parked tractor'],
    limitMs: 10000 + KEPT_LIMIT,
  },
  {
    name: 'vehicle inspection',
    submit: on('POST', '/inspections'),
    prepare: async (dev) => {
      await dev.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' });
    },
    fill: async (app) => {
      await app.press('Pre-trip check');
      await app.type('Odometer (km) — optional', '48213');
      await app.press('Problem', 'tab');
      await app.type('What is wrong?', 'Left brake soft');
      await app.press('All OK');
    },
    send: (app) => app.press('Submit with 1 problem(s)'),
    kept: ['48213', 'Left brake soft', 'Submit with 1 problem(s)'],
    records: received('inspections'),
    carries: ['"odometerKm":48213', '"result":"DEFECT"', 'Left brake soft'],
    limitMs: KEPT_LIMIT,
  },
  {
    name: 'border crossing',
    submit: on('POST', '/border/report'),
    fill: async (app) => {
      await app.tab('Trip');
      await app.press('🛂 I crossed the border');
    },
    send: (app) => app.press('Nepal / नेपाल'),
    // The choice is the tap that sends; the countries stay for the second tap.
    kept: ['Nepal / नेपाल'],
    records: received('borderReports'),
    carries: ['"toCountry":"NP"'],
    limitMs: KEPT_LIMIT,
  },
  {
    name: 'toll claim in the ledger',
    submit: on('POST', '/toll'),
    fill: async (app) => {
      await app.open('Fuel & expenses (khata)');
      await app.press('Toll paid in cash', 'tab');
      await app.type('Amount (₹)', '120');
      await app.type('Plaza name (optional)', 'Fulbari');
    },
    send: (app) => app.press('Save'),
    kept: ['120', 'Fulbari'],
    records: received('tollClaims'),
    carries: ['120', 'Fulbari'],
    limitMs: KEPT_LIMIT,
  },
  {
    name: 'expense claim in the ledger',
    submit: on('POST', '/expenses'),
    fill: async (app) => {
      await app.open('Fuel & expenses (khata)');
      await app.press('Expense claim', 'tab');
      await app.type('Amount (₹)', '450');
      await app.type('What for?', 'Tyre puncture');
    },
    send: (app) => app.press('Save'),
    kept: ['450', 'Tyre puncture'],
    records: received('expenses'),
    carries: ['450', 'Tyre puncture'],
    limitMs: KEPT_LIMIT,
  },
  {
    name: 'chat message',
    submit: on('POST', '/messages'),
    fill: async (app) => {
      await app.tab('Chat');
      await app.type('Type a message…', 'Stuck at the toll plaza');
    },
    send: (app) => app.press('Send'),
    kept: ['Stuck at the toll plaza'],
    records: async (dev) =>
      ((await received('messages')(dev)) as { body?: string }[]).filter((m) => m.body === 'Stuck at the toll plaza'),
    carries: ['Stuck at the toll plaza'],
    limitMs: KEPT_LIMIT,
  },
];

/** The app started on a phone signed in as the driver, against the backend reset, and the form filled in. */
export async function filledIn(dev: Dev, form: Form): Promise<AppDriver> {
  await dev.call('POST', '/__dev/reset');
  const token = await dev.login();
  const driver: Dev = { ...dev, token, api: (m, p, b) => dev.call(m, `/api${p}`, b, token) };
  await form.prepare?.(driver);
  const me = (await driver.api('GET', '/users/me')).json as { id: string };
  sim.writeSecure('osprel-session', JSON.stringify({ user: me, token }));
  const app = new AppDriver(driver);
  render(<App />);
  await app.until(() => screen.queryAllByRole('tab', { name: 'Home' }).length > 0, 5000);
  await form.fill(app);
  return app;
}
