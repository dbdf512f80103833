// The loads and actions of the driver's screens, each a call that the hostile front answers badly; the tests of
// the areas (home, trip, pages) take their share of the table.
import { screen } from '@testing-library/react-native';

import { OUTBOX_FILE } from '@/backend/outbox';
import { fill } from '@/i18n';
import { sim } from '@/platform/sim';

import { ANSWER_NAMES } from './hostileBackend.testing';
import { cells, hostileBackend, tryCall, type Call, type Dev } from './hostileApp.testing';
import { SCALE } from './scale';

/** The authenticated call's own limit, and a step of the clock for the answer to be shown. */
const API_LIMIT = 15000 + 1000;

const accepted = async (dev: Dev) => {
  await dev.api('POST', '/trips/trip-1/respond', { decision: 'ACCEPTED' });
};
const started = async (dev: Dev) => {
  await accepted(dev);
  await dev.api('POST', '/trips/trip-1/start');
};
const on = (method: string, path: RegExp) => ({ method, path });

const CALLS: Call[] = [
  {
    name: 'home: the active trip',
    target: on('GET', /^\/trips\/mine\/active$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
  },
  // A refused vehicle list is an empty one; only a network failure says so, by the waiting notice.
  {
    name: 'home: the vehicles',
    target: on('GET', /^\/vehicles$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'home: the duty state',
    target: on('GET', /^\/duty\/current$/),
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'home: start of shift',
    target: on('POST', /^\/duty\/on$/),
    make: async (app) => app.press('Start shift'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'home: accepting the trip',
    target: on('POST', /^\/trips\/trip-1\/respond$/),
    make: async (app) => app.press('Accept trip'),
    limitMs: API_LIMIT,
  },
  {
    name: 'home: the pre-trip checklist',
    target: on('GET', /^\/inspections\/checklist$/),
    prepare: accepted,
    make: async (app) => app.press('Pre-trip check'),
    limitMs: API_LIMIT,
  },
  {
    name: 'home: the pre-trip check sent',
    target: on('POST', /^\/inspections$/),
    prepare: accepted,
    make: async (app) => {
      await app.press('Pre-trip check');
      await app.type('Odometer (km) — optional', '48213');
      await app.press('All OK');
      await app.press('Submit check');
    },
    typed: ['48213'],
    limitMs: API_LIMIT,
  },
  {
    name: 'home: starting the trip',
    target: on('POST', /^\/trips\/trip-1\/start$/),
    prepare: accepted,
    make: async (app) => {
      await app.press('Start trip');
      // The seeded driver is off duty: the start asks first whether to start the shift too.
      await app.until(() => sim.alerts.length > 0, 5000);
      await app.pressAlertButton('Trip only');
    },
    limitMs: API_LIMIT,
  },
  // A sheet that cannot be read shows as none loaded.
  {
    name: 'trip: the cargo sheet',
    target: on('GET', /^\/consignments\/for-trip\/trip-1$/),
    make: (app) => app.tab('Trip'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'trip: a problem report',
    target: on('POST', /^\/delivery-exceptions$/),
    make: async (app) => {
      await app.tab('Trip');
      await app.press('Report a problem');
      await app.press('Delivery problem');
      await app.type('Describe what happened', 'Gate shut, receiver away');
      await app.press('Send report');
    },
    typed: ['Gate shut, receiver away'],
    limitMs: API_LIMIT,
  },
  {
    name: 'trip: a border crossing',
    target: on('POST', /^\/border\/report$/),
    make: async (app) => {
      await app.tab('Trip');
      await app.press('🛂 I crossed the border');
      await app.press('Nepal / नेपाल');
    },
    limitMs: API_LIMIT,
  },
  // Trailers that cannot be read show as none hitched.
  {
    name: 'trip: the hitched trailers',
    target: on('GET', /^\/assets/),
    make: (app) => app.tab('Trip'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'trip: the delivery photo upload',
    target: on('POST', /^\/attachments$/),
    prepare: async (dev) => {
      await started(dev);
      sim.setPosition({ latitude: 26.64, longitude: 88.16 });
    },
    make: async (app) => {
      await app.tab('Trip');
      await app.press('Deliver (photo, sign)');
      // The stops are in before the delivery is sent: without them it would not ask about the others still open.
      await app.sees('Stop 1 of 4: Siliguri Depot, Sevoke Road');
      await app.press('Take photo');
      await app.sees('Retake photo');
      await app.type('Recipient name *', 'Mr Gurung');
      await app.press('Mark delivered');
      // The trip's first stop: delivering there ends the trip with the others open, which the driver confirms.
      await app.pressAlertButton('Deliver and end trip');
    },
    typed: ['Mr Gurung'],
    // The photo is kept on screen, or by the outbox, which takes a delivery over when no answer comes.
    lost: async () =>
      screen.queryAllByText('Retake photo').length > 0 ||
      (sim.readFile('document', OUTBOX_FILE) ?? '').includes('delivery.jpg')
        ? []
        : ['lost the photo'],
    // Uploads have a minute of their own, and their refusals name the upload.
    limitMs: 60000 + 1000,
    says: [429, 502].map((status) => fill('uploadRequestFailed', { status })),
  },
  {
    name: 'chat: an SOS',
    target: on('POST', /^\/alerts\/sos$/),
    make: async (app) => {
      await app.tab('Chat');
      await app.press('Emergency', 'tab');
      await app.press('Send SOS');
      await app.pressAlertButton('Send SOS');
    },
    limitMs: 10000 + API_LIMIT,
  },
  // A failed read of the stops shows the empty list.
  {
    name: 'stops: the stops',
    target: on('GET', /^\/trips\/trip-1\/stops$/),
    make: (app) => app.tab('Stops'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'stops: arrival at a stop',
    target: on('POST', /^\/trip-stops\/[^/]+\/arrive$/),
    prepare: started,
    make: async (app) => {
      await app.tab('Stops');
      await app.press(/^Mark arrived/);
    },
    limitMs: API_LIMIT,
  },
  // The motion sensors keep their built-in thresholds when the fleet's cannot be read.
  {
    name: 'trip: the safety formula',
    target: on('GET', /^\/safety\/formula$/),
    prepare: started,
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  // The deviation watch's failures are not reported; the last alert stays.
  {
    name: 'trip: the deviation watch',
    target: on('GET', /^\/alerts/),
    prepare: started,
    make: async () => undefined,
    limitMs: API_LIMIT,
    quiet: true,
  },
  // The thread's failures are quiet, and a failed send keeps the text for another tap.
  {
    name: 'chat: the thread',
    target: on('GET', /^\/messages\/mine$/),
    make: (app) => app.tab('Chat'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'chat: a message sent',
    target: on('POST', /^\/messages$/),
    make: async (app) => {
      await app.tab('Chat');
      await app.type('Type a message…', 'Stuck at the toll plaza');
      await app.press('Send');
    },
    typed: ['Stuck at the toll plaza'],
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'more: the profile',
    target: on('GET', /^\/users\/me$/),
    make: (app) => app.open('My profile'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'more: the score',
    target: on('GET', /^\/safety\/scorecard\/me$/),
    make: (app) => app.open('Driving score'),
    limitMs: API_LIMIT,
    says: ['Could not load your score'],
  },
  {
    name: 'more: a coaching note read',
    target: on('POST', /^\/safety\/coaching\/coach-1\/ack$/),
    make: async (app) => {
      await app.open('Driving score');
      await app.press(/Four harsh brakes/);
    },
    // A failed mark is silent, and the note stays to be tapped again.
    typed: ['Tap to mark read'],
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'more: the ledger',
    target: on('GET', /^\/finance\/ledger\/mine$/),
    make: (app) => app.open('Fuel & expenses (khata)'),
    limitMs: API_LIMIT,
    quiet: true,
  },
  {
    name: 'more: a toll paid in cash',
    target: on('POST', /^\/toll$/),
    make: async (app) => {
      await app.open('Fuel & expenses (khata)');
      await app.press('Toll paid in cash', 'tab');
      await app.type('Amount (₹)', '120');
      await app.type('Plaza name (optional)', 'Fulbari');
      await app.press('Save');
    },
    typed: ['120', 'Fulbari'],
    limitMs: API_LIMIT,
  },
  {
    name: 'more: an expense claim',
    target: on('POST', /^\/expenses$/),
    make: async (app) => {
      await app.open('Fuel & expenses (khata)');
      await app.press('Expense claim', 'tab');
      await app.type('Amount (₹)', '450');
      await app.type('What for?', 'Tyre puncture');
      await app.press('Save');
    },
    typed: ['450', 'Tyre puncture'],
    limitMs: API_LIMIT,
  },
];

/**
 * Runs the cells of one area. The short size's diagonal is drawn over the whole table, so that every answer is
 * tried once across the areas and every call once; each area's file runs its part of it, in a worker of its own.
 */
export function hostileCellsOf(area: readonly string[]) {
  const backend = hostileBackend();
  const own = cells(CALLS, ANSWER_NAMES, SCALE === 'full').filter(([call]) => area.includes(call.name.split(':')[0]));
  test.each(own.map(([c, a]) => [`${c.name} × ${a}`, c, a] as const))('%s', async (_name, call, answer) => {
    const { problems } = await tryCall(backend, call, answer);
    expect(problems).toEqual([]);
  });
}
