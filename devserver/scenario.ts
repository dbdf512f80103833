/*
 * Builds the in-memory fleet that the dev server works on. `seedScenario` writes out the people,
 * vehicles, messages, ledger and settings as one state object, then hands it to `offerTrip`, which
 * appends a trip with its stops, consignments and legs to the lists of the state it is given. The
 * moments in both are offsets from a single `now` in milliseconds, turned into ISO text by `at`,
 * so the story keeps its shape whenever it is seeded. Records point to each other by plain id
 * strings, which nothing here checks, so an id has to change everywhere at once.
 */
import { emptyReceived, newId, type State } from './store';

/**
 * The seeded vehicle, messages and ledger, and each offered trip, name the driver by this id, so a
 * user with it must stay in the seed.
 */
export const DRIVER_ID = 'drv-1';
const MANAGER_ID = 'mgr-1';
const DRIVER_VEHICLE_ID = 'veh-1';
/**
 * Fixed, so the seeded trip can be named without looking it up; a trip offered without an id takes
 * one from `newId`.
 */
const SEED_TRIP_ID = 'trip-1';
/**
 * A party to messages only: no seeded user has this id, so a lookup of the sender among the users
 * finds nobody.
 */
export const DISPATCH_ID = 'dispatch';

const MINUTE = 60_000;
/**
 * Counted in minutes, not milliseconds, because it is passed to `at`, which does the conversion.
 */
const DAY_MINUTES = 24 * 60;

/**
 * Takes `base` in epoch milliseconds and an offset in minutes, negative for the past: `at(now,
 * -95)` is 1 hour 35 minutes before `now`. The result is UTC, and a `base` that is not a number
 * makes `toISOString` throw.
 */
function at(base: number, minutes: number): string {
  return new Date(base + minutes * MINUTE).toISOString();
}

/** Siliguri to the Nepal border at Panitanki, along the highway through Bagdogra and Naxalbari. */
const ROUTE = [
  { kind: 'PICKUP', label: 'Siliguri Depot, Sevoke Road', lat: 26.7271, lng: 88.4259, minutes: 30 },
  { kind: 'DROP', label: 'Bagdogra Market', lat: 26.6993, lng: 88.3186, minutes: 75, phone: '+919800000021' },
  { kind: 'DROP', label: 'Naxalbari Bazar', lat: 26.683, lng: 88.2164, minutes: 110, phone: '+919800000022' },
  { kind: 'CHECKPOINT', label: 'Panitanki Border Checkpost', lat: 26.6406, lng: 88.1637, minutes: 140 },
];

/**
 * The order carries meaning: `offerTrip` marks the first entry as picked up and sends the third
 * only in part, both by index. Moving or inserting an entry moves those roles to other goods.
 */
const CARGO = [
  {
    goodsDescription: 'Tea chests, first flush',
    packageCount: 40,
    weightKg: 1200,
    consigneeName: 'Bagdogra Tea Traders',
    consigneeAddress: 'Bagdogra Market, Ward 4',
  },
  {
    goodsDescription: 'Packaged drinking water',
    packageCount: 120,
    weightKg: 1440,
    consigneeName: 'Naxalbari Stores',
    consigneeAddress: 'Naxalbari Bazar Road',
  },
  {
    goodsDescription: 'Cement bags, 50 kg',
    packageCount: 60,
    weightKg: 3000,
    consigneeName: 'Kakarbhitta Builders',
    consigneeAddress: null,
  },
];

/** Adds a trip offered to the driver on the seeded route, with its stops and cargo; used by the seed and by dispatch. */
export function offerTrip(state: State, now: number, tripId: string = newId(state, 'trip')) {
  // The trip's two ends are read from the route's first and last entries, so `ROUTE` must not be
  // empty and must stay in driving order.
  const first = ROUTE[0];
  const last = ROUTE[ROUTE.length - 1];
  // The trip starts out planned and not yet accepted, with its start 15 minutes from `now`, ahead
  // of the pickup at minute 30. The duration text is written by hand: from minute 30 to the
  // checkpoint at minute 140 is 110 minutes, or 1 h 50 min. Changing the minutes in `ROUTE` does
  // not update it.
  state.trips.push({
    id: tripId,
    driverId: DRIVER_ID,
    vehicleId: DRIVER_VEHICLE_ID,
    status: 'PLANNED',
    acceptanceStatus: 'PENDING',
    rejectReason: null,
    originLabel: first.label,
    destLabel: last.label,
    originLat: first.lat,
    originLng: first.lng,
    destLat: last.lat,
    destLng: last.lng,
    instructions: 'Carry the customs papers for the border. Call the Naxalbari receiver 30 minutes before arrival.',
    plannedRoute: { distanceText: '38 km', durationText: '1 h 50 min' },
    proposalStatus: 'NONE',
    proposal: null,
    plannedStartAt: at(now, 15),
    startedAt: null,
    completedAt: null,
    pod: null,
    podOtp: null,
  });
  // Stops are numbered from 1 in route order, and each planned arrival counts from `now`, not from
  // the stop before: Bagdogra at 75 is 45 minutes after the pickup at 30. Entries without a phone
  // get null rather than a missing field.
  ROUTE.forEach((stop, index) => {
    state.stops.push({
      id: newId(state, 'stop'),
      tripId,
      sequence: index + 1,
      status: 'PENDING',
      kind: stop.kind,
      label: stop.label,
      lat: stop.lat,
      lng: stop.lng,
      plannedArrivalAt: at(now, stop.minutes),
      contactPhone: ('phone' in stop && stop.phone) || null,
      arrivedAt: null,
      departedAt: null,
      skippedAt: null,
      skipReason: null,
    });
  });
  CARGO.forEach((cargo, index) => {
    // Taken before either push because the consignment and its leg must carry the same id; the leg
    // is what ties the goods to this trip.
    const consignmentId = newId(state, 'cons');
    // The number comes from the state's counter as it stands after the id was taken, not from the
    // cargo's index, which would repeat with each offered trip. Spreading `cargo` gives the record
    // its own fields, so a later change to it leaves `CARGO` as it was.
    state.consignments.push({
      id: consignmentId,
      number: `CN-${24000 + state.nextId}`,
      status: index === 0 ? 'PICKED_UP' : 'BOOKED',
      ...cargo,
      history: [{ status: 'BOOKED', at: at(now, -DAY_MINUTES), by: MANAGER_ID }],
    });
    // The cement goes only in part on this trip; the rest follows on a later one.
    const partial = index === 2;
    // The consignment keeps the full figures and the leg holds only a part load: 40 of the 60 bags
    // at 50 kg make 2000 of the 3000 kg, leaving 20 bags and 1000 kg. The other legs have null
    // here, so their amounts stand only on the consignment.
    state.legs.push({
      id: newId(state, 'leg'),
      tripId,
      consignmentId,
      packageCount: partial ? 40 : null,
      weightKg: partial ? 2000 : null,
    });
  });
  // A caller that gave no id learns the new one only from here.
  return tripId;
}

/** A fresh fleet: used at start and at every reset, so each run begins from the same story. */
export function seedScenario(now: number = Date.now()): State {
  // Every call builds new objects, lists and maps, and the checklist is copied item by item, so
  // edits made in one run do not leak into the next. The trip lists stay empty until `offerTrip`
  // fills them below. Some values depend on each other: the first score in the scorecard's
  // history, 82, repeats the current score. In the ledger the advance is negative and spending
  // positive, so -5000 + 185 + 2400 + 350 gives -2065.
  const state: State = {
    users: [
      {
        id: DRIVER_ID,
        name: 'Ravi Kumar',
        role: 'DRIVER',
        email: 'driver@osprel.test',
        phone: '+919800000001',
        joiningDate: '2023-04-01',
        emergencyContactName: 'Sunita Kumar',
        emergencyContactPhone: '+919800000011',
        currentAddress: 'Pradhan Nagar, Siliguri 734003',
        permanentAddress: 'Village Bhagwanpur, Muzaffarpur, Bihar 842001',
      },
      {
        id: MANAGER_ID,
        name: 'Anita Sharma',
        role: 'MANAGER',
        email: 'manager@osprel.test',
        phone: '+919800000002',
        joiningDate: '2021-09-15',
        emergencyContactName: null,
        emergencyContactPhone: null,
        currentAddress: null,
        permanentAddress: null,
      },
    ],
    vehicles: [
      {
        id: DRIVER_VEHICLE_ID,
        registrationNo: 'WB 73 E 4521',
        assignedDriverId: DRIVER_ID,
        make: 'Tata',
        model: 'LPT 1613',
      },
      {
        id: 'veh-2',
        registrationNo: 'WB 74 K 1187',
        assignedDriverId: null,
        make: 'Ashok Leyland',
        model: 'Ecomet 1215',
      },
    ],
    trips: [],
    stops: [],
    consignments: [],
    legs: [],
    assets: [
      {
        id: 'asset-1',
        code: 'TR-0917',
        kind: 'TRAILER',
        vehicleId: DRIVER_VEHICLE_ID,
        status: 'IN_USE',
        inCondition: null,
        checkedInAt: null,
      },
      {
        id: 'asset-2',
        code: 'CT-2210',
        kind: 'CONTAINER',
        vehicleId: null,
        status: 'AVAILABLE',
        inCondition: null,
        checkedInAt: null,
      },
    ],
    checklist: CHECKLIST.map((item) => ({ ...item })),
    messages: [
      message(
        'msg-1',
        DISPATCH_ID,
        'Dispatch',
        DRIVER_ID,
        'SYSTEM',
        'Trip to Panitanki assigned to you.',
        at(now, -95),
      ),
      message(
        'msg-2',
        DISPATCH_ID,
        'Dispatch',
        DRIVER_ID,
        'TEXT',
        'Good morning Ravi, the trailer is hitched at the depot.',
        at(now, -90),
      ),
      message('msg-3', DRIVER_ID, 'Ravi Kumar', DISPATCH_ID, 'TEXT', 'Noted. Loading now.', at(now, -80)),
      message(
        'msg-4',
        DISPATCH_ID,
        'Dispatch',
        DRIVER_ID,
        'TEXT',
        'Avoid Hill Cart Road after 10, there is a procession.',
        at(now, -30),
      ),
    ],
    ledger: [
      {
        id: 'led-1',
        driverId: DRIVER_ID,
        kind: 'TRIP_ADVANCE',
        note: 'Cash advance for the Panitanki run',
        amount: -5000,
        createdAt: at(now, -3 * DAY_MINUTES),
      },
      {
        id: 'led-2',
        driverId: DRIVER_ID,
        kind: 'TOLL_CASH',
        note: 'Fulbari toll plaza',
        amount: 185,
        createdAt: at(now, -2 * DAY_MINUTES),
      },
      {
        id: 'led-3',
        driverId: DRIVER_ID,
        kind: 'FUEL',
        note: 'Diesel top-up, 24 litres',
        amount: 2400,
        createdAt: at(now, -2 * DAY_MINUTES + 120),
      },
      {
        id: 'led-4',
        driverId: DRIVER_ID,
        kind: 'EXPENSE_CLAIM',
        note: 'Tyre puncture repair',
        amount: 350,
        createdAt: at(now, -DAY_MINUTES),
      },
    ],
    alerts: [],
    scorecard: {
      current: {
        score: 82,
        grade: 'B',
        distanceKm: 2140.6,
        penaltyPer100Km: 1.8,
        counts: { HARSH_BRAKE: 4, HARSH_ACCEL: 2, HARSH_CORNER: 3, POSSIBLE_COLLISION: 0 },
      },
      focus: ['Brake earlier on downhill stretches', 'Take the bypass roundabouts slower'],
      notes: [
        {
          id: 'coach-1',
          body: 'Four harsh brakes this month near Sevoke. Keep a longer gap downhill.',
          createdAt: at(now, -5 * DAY_MINUTES),
          acknowledgedAt: null,
        },
        {
          id: 'coach-2',
          body: 'Good work keeping to the speed limit on the highway last week.',
          createdAt: at(now, -12 * DAY_MINUTES),
          acknowledgedAt: at(now, -11 * DAY_MINUTES),
        },
      ],
      history: [0, 1, 2, 3].map((monthsAgo, index) => ({
        periodStart: monthStart(now, monthsAgo),
        score: [82, 77, 71, 79][index],
      })),
    },
    safetyFormula: {
      thresholds: {
        harshBrakeG: 0.35,
        harshAccelG: 0.33,
        harshCornerG: 0.4,
        collisionG: 2.2,
        minSpeedKph: 8,
        cooldownMs: 4000,
      },
    },
    duty: {},
    deviceTokens: {},
    trackingStopped: [],
    appVersion: { versionCode: 1, versionName: '1.0.0', url: '', notes: '' },
    branding: {
      displayName: 'Osprel Logistics',
      logoUrl: null,
      primaryColor: '#0ea5e9',
      supportPhone: '+913532461100',
    },
    entitlements: { plan: 'FLEET', currency: 'INR', features: ['TRACKING', 'POD', 'LEDGER', 'SAFETY'] },
    received: emptyReceived(),
    pingKeys: new Set(),
    attachmentFiles: new Map(),
    nextId: 100,
  };
  // Runs last because it appends to the lists of the finished state and draws ids from its
  // counter. Passing the fixed id also keeps the default from drawing one for the trip.
  offerTrip(state, now, SEED_TRIP_ID);
  return state;
}

/**
 * Gives the first day of a month as a bare date. `Date.UTC` carries a negative month into the year
 * before: in February 2026 with `monthsAgo` 3 the month index is 1 - 3 = -2, which gives
 * 2025-11-01. The month is the UTC one, so early on 1 March in India it is still February here.
 */
function monthStart(now: number, monthsAgo: number): string {
  const date = new Date(now);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - monthsAgo, 1)).toISOString().slice(0, 10);
}

/**
 * Sender id, sender name and recipient id are all plain strings, so swapping them still compiles;
 * keep to the order. `createdAt` is expected as ready ISO text from `at`.
 */
function message(
  id: string,
  senderId: string,
  senderName: string,
  recipientId: string,
  kind: 'TEXT' | 'SYSTEM',
  body: string,
  createdAt: string,
) {
  return { id, senderId, senderName, recipientId, kind, body, createdAt };
}

/**
 * A template that `seedScenario` copies. It is a `const` declared below its use, which works
 * because the function runs only after this module has loaded; a call from higher up in the module
 * would throw.
 */
const CHECKLIST = [
  { key: 'TYRES', label: 'Tyres and wheel nuts', labelHi: 'टायर और पहियों के नट', labelNe: 'टायर र पाङ्ग्राका नट' },
  { key: 'BRAKES', label: 'Brakes', labelHi: 'ब्रेक', labelNe: 'ब्रेक' },
  {
    key: 'LIGHTS',
    label: 'Headlights, indicators and brake lights',
    labelHi: 'हेडलाइट, इंडिकेटर और ब्रेक लाइट',
    labelNe: 'हेडलाइट, इन्डिकेटर र ब्रेक लाइट',
  },
  { key: 'STEERING', label: 'Steering', labelHi: 'स्टीयरिंग', labelNe: 'स्टियरिङ' },
  { key: 'HORN', label: 'Horn', labelHi: 'हॉर्न', labelNe: 'हर्न' },
  { key: 'MIRRORS', label: 'Mirrors and windscreen', labelHi: 'शीशे और विंडस्क्रीन', labelNe: 'ऐना र अगाडिको सिसा' },
  { key: 'WIPERS', label: 'Wipers', labelHi: 'वाइपर', labelNe: 'वाइपर' },
  { key: 'OIL', label: 'Engine oil and coolant', labelHi: 'इंजन ऑयल और कूलेंट', labelNe: 'इन्जिन आयल र कुलेन्ट' },
  { key: 'FUEL', label: 'Fuel level', labelHi: 'डीज़ल कितना है', labelNe: 'डिजेल कति छ' },
  {
    key: 'FIRST_AID',
    label: 'First-aid kit and fire extinguisher',
    labelHi: 'फ़र्स्ट-एड बॉक्स और आग बुझाने का सिलेंडर',
    labelNe: 'फर्स्ट-एड बाकस र आगो निभाउने सिलिन्डर',
  },
  {
    key: 'DOCUMENTS',
    label: 'Registration, permit and insurance papers',
    labelHi: 'RC, परमिट और बीमा के कागज़',
    labelNe: 'ब्लुबुक, परमिट र बीमाका कागज',
  },
];
