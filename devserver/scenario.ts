import { emptyReceived, type State } from './store';

export const DRIVER_ID = 'drv-1';
export const MANAGER_ID = 'mgr-1';
export const DRIVER_VEHICLE_ID = 'veh-1';
export const SEED_TRIP_ID = 'trip-1';
export const DISPATCH_ID = 'dispatch';

const MINUTE = 60_000;

function at(base: number, minutes: number): string {
  return new Date(base + minutes * MINUTE).toISOString();
}

/** Siliguri to the Nepal border at Panitanki, along the Asian Highway through Bagdogra and Naxalbari. */
const ROUTE = [
  { kind: 'PICKUP', label: 'Siliguri Depot, Sevoke Road', lat: 26.7271, lng: 88.4259, minutes: 30 },
  { kind: 'DROP', label: 'Bagdogra Market', lat: 26.6993, lng: 88.3186, minutes: 75 },
  { kind: 'DROP', label: 'Naxalbari Bazar', lat: 26.6830, lng: 88.2164, minutes: 110 },
  { kind: 'CHECKPOINT', label: 'Panitanki Border Checkpost', lat: 26.6406, lng: 88.1637, minutes: 140 },
];

/** A fresh fleet: used at start and at every reset, so each run begins from the same story. */
export function seedScenario(now: number = Date.now()): State {
  const tripId = SEED_TRIP_ID;
  return {
    users: [
      { id: DRIVER_ID, name: 'Ravi Kumar', role: 'DRIVER', email: 'driver@osprel.test', phone: '+919800000001' },
      { id: MANAGER_ID, name: 'Anita Sharma', role: 'MANAGER', email: 'manager@osprel.test', phone: '+919800000002' },
    ],
    vehicles: [
      { id: DRIVER_VEHICLE_ID, registrationNo: 'WB 73 E 4521', assignedDriverId: DRIVER_ID, make: 'Tata', model: 'LPT 1613' },
      { id: 'veh-2', registrationNo: 'WB 74 K 1187', assignedDriverId: null, make: 'Ashok Leyland', model: 'Ecomet 1215' },
    ],
    trips: [
      {
        id: tripId,
        driverId: DRIVER_ID,
        vehicleId: DRIVER_VEHICLE_ID,
        status: 'PLANNED',
        acceptanceStatus: 'PENDING',
        rejectReason: null,
        originLabel: ROUTE[0].label,
        destLabel: ROUTE[ROUTE.length - 1].label,
        originLat: ROUTE[0].lat,
        originLng: ROUTE[0].lng,
        destLat: ROUTE[ROUTE.length - 1].lat,
        destLng: ROUTE[ROUTE.length - 1].lng,
        instructions: 'Carry the customs papers for the border. Call the Naxalbari receiver 30 minutes before arrival.',
        plannedRoute: { distanceText: '38 km', durationText: '1 h 50 min' },
        proposalStatus: 'NONE',
        proposal: null,
        plannedStartAt: at(now, 15),
        startedAt: null,
        completedAt: null,
        pod: null,
        podOtp: null,
      },
    ],
    stops: ROUTE.map((stop, index) => ({
      id: `stop-${index + 1}`,
      tripId,
      sequence: index + 1,
      status: 'PENDING' as const,
      kind: stop.kind,
      label: stop.label,
      lat: stop.lat,
      lng: stop.lng,
      plannedArrivalAt: at(now, stop.minutes),
      arrivedAt: null,
      departedAt: null,
      skippedAt: null,
      skipReason: null,
    })),
    consignments: [
      consignment('cons-1', tripId, 'CN-24017', 'Tea chests, Darjeeling first flush', 40, 'CHESTS', 1200, now),
      consignment('cons-2', tripId, 'CN-24018', 'Packaged drinking water', 120, 'CARTONS', 1440, now),
      consignment('cons-3', tripId, 'CN-24019', 'Cement bags, 50 kg', 60, 'BAGS', 3000, now),
    ],
    assets: [
      { id: 'asset-1', kind: 'TRAILER', label: 'Trailer TR-0917', vehicleId: DRIVER_VEHICLE_ID, status: 'IN_USE', checkedInAt: null },
      { id: 'asset-2', kind: 'TRAILER', label: 'Trailer TR-0920', vehicleId: null, status: 'AVAILABLE', checkedInAt: null },
    ],
    checklist: CHECKLIST.map((item) => ({ ...item })),
    messages: [
      { id: 'msg-1', senderId: DISPATCH_ID, senderName: 'Dispatch', recipientId: DRIVER_ID, text: 'Good morning Ravi, your trip to Panitanki is ready.', createdAt: at(now, -90) },
      { id: 'msg-2', senderId: DRIVER_ID, senderName: 'Ravi Kumar', recipientId: DISPATCH_ID, text: 'Noted. Loading at the depot now.', createdAt: at(now, -80) },
      { id: 'msg-3', senderId: DISPATCH_ID, senderName: 'Dispatch', recipientId: DRIVER_ID, text: 'Avoid Hill Cart Road after 10, there is a procession.', createdAt: at(now, -30) },
    ],
    ledger: [
      { id: 'led-1', kind: 'ADVANCE', description: 'Trip advance', amount: 5000, status: 'APPROVED', createdAt: at(now, -3 * 24 * 60) },
      { id: 'led-2', kind: 'TOLL', description: 'Toll — Fulbari plaza', amount: -185, status: 'APPROVED', createdAt: at(now, -2 * 24 * 60) },
      { id: 'led-3', kind: 'EXPENSE', description: 'Diesel top-up', amount: -2400, status: 'APPROVED', createdAt: at(now, -2 * 24 * 60 + 120) },
      { id: 'led-4', kind: 'EXPENSE', description: 'Tyre puncture repair', amount: -350, status: 'PENDING', createdAt: at(now, -24 * 60) },
    ],
    alerts: [],
    scorecard: {
      driverId: DRIVER_ID,
      score: 82,
      band: 'GOOD',
      periodDays: 30,
      distanceKm: 2140,
      events: { HARSH_BRAKE: 4, HARSH_ACCEL: 2, HARSH_CORNER: 3, POSSIBLE_COLLISION: 0 },
      history: [
        { week: at(now, -4 * 7 * 24 * 60).slice(0, 10), score: 74 },
        { week: at(now, -3 * 7 * 24 * 60).slice(0, 10), score: 78 },
        { week: at(now, -2 * 7 * 24 * 60).slice(0, 10), score: 80 },
        { week: at(now, -7 * 24 * 60).slice(0, 10), score: 82 },
      ],
      coaching: [
        { id: 'coach-1', title: 'Brake earlier on the ghat roads', body: 'Four harsh brakes this month near Sevoke. Keep a longer gap downhill.', createdAt: at(now, -5 * 24 * 60), acknowledged: false, acknowledgedAt: null },
        { id: 'coach-2', title: 'Smooth turns', body: 'Slow down before the Bagdogra bypass roundabout.', createdAt: at(now, -12 * 24 * 60), acknowledged: true, acknowledgedAt: at(now, -11 * 24 * 60) },
      ],
    },
    safetyFormula: {
      base: 100,
      weights: { HARSH_BRAKE: 2, HARSH_ACCEL: 1.5, HARSH_CORNER: 1.5, POSSIBLE_COLLISION: 10 },
      per: 100,
    },
    duty: {},
    deviceTokens: {},
    appVersion: { versionCode: 1, versionName: '1.0.0', url: '' },
    branding: { companyName: 'Osprel Logistics', primaryColor: '#0ea5e9', logoUrl: null, supportPhone: '+919800000099' },
    entitlements: { plan: 'FLEET', currency: 'INR', currencySymbol: '₹', features: ['TRACKING', 'POD', 'LEDGER', 'SAFETY'] },
    received: emptyReceived(),
    pingKeys: new Set(),
    nextId: 100,
  };
}

function consignment(id: string, tripId: string, referenceNo: string, description: string, quantity: number, unit: string, weightKg: number, now: number) {
  return { id, tripId, referenceNo, description, quantity, unit, weightKg, status: 'LOADED', history: [{ status: 'LOADED', at: at(now, -60), note: null }] };
}

const CHECKLIST = [
  { key: 'TYRES', label: 'Tyres and wheel nuts', labelHi: 'टायर और पहिये के नट' },
  { key: 'BRAKES', label: 'Brakes', labelHi: 'ब्रेक' },
  { key: 'LIGHTS', label: 'Headlights, indicators and brake lights', labelHi: 'हेडलाइट, इंडिकेटर और ब्रेक लाइट' },
  { key: 'HORN', label: 'Horn', labelHi: 'हॉर्न' },
  { key: 'MIRRORS', label: 'Mirrors and windscreen', labelHi: 'शीशे और विंडस्क्रीन' },
  { key: 'WIPERS', label: 'Wipers', labelHi: 'वाइपर' },
  { key: 'OIL', label: 'Engine oil and coolant', labelHi: 'इंजन ऑयल और कूलेंट' },
  { key: 'FUEL', label: 'Fuel level', labelHi: 'ईंधन स्तर' },
  { key: 'FIRST_AID', label: 'First-aid kit and fire extinguisher', labelHi: 'प्राथमिक चिकित्सा किट और अग्निशामक' },
  { key: 'DOCUMENTS', label: 'Registration, permit and insurance papers', labelHi: 'पंजीकरण, परमिट और बीमा के कागज़' },
];
