/** The live state of the fleet: what the scenario seeds, what the app changes and what it sent. */

export const RECEIVED_KINDS = [
  'pings',
  'netlog',
  'sos',
  'deviceHealth',
  'safetyEvents',
  'attachments',
  'incidents',
  'deliveryExceptions',
  'borderReports',
  'deviceTokens',
  'tollClaims',
  'expenses',
  'inspections',
  'messages',
  'requests',
] as const;

/**
 * Taken from `RECEIVED_KINDS`, so a kind added to that list becomes a legal argument of `record`
 * and gets its own array from `emptyReceived` with no second edit.
 */
export type ReceivedKind = (typeof RECEIVED_KINDS)[number];

export type Json = Record<string, unknown>;

export interface User {
  id: string;
  name: string;
  role: 'DRIVER' | 'MANAGER';
  email: string;
  phone: string;
  joiningDate: string | null;
  emergencyContactName: string | null;
  emergencyContactPhone: string | null;
  currentAddress: string | null;
  permanentAddress: string | null;
}

export interface Vehicle {
  id: string;
  registrationNo: string;
  assignedDriverId: string | null;
  make: string;
  model: string;
}

export interface Stop {
  id: string;
  tripId: string;
  /**
   * `stopsOf` sorts a trip's stops by this number, so the order of `State.stops` matters only
   * between stops with equal numbers.
   */
  sequence: number;
  status: 'PENDING' | 'ARRIVED' | 'DEPARTED' | 'SKIPPED';
  kind: string;
  label: string;
  lat: number | null;
  lng: number | null;
  plannedArrivalAt: string;
  /** The receiver's or the site's phone, when the office has one. */
  contactPhone: string | null;
  arrivedAt: string | null;
  departedAt: string | null;
  skippedAt: string | null;
  skipReason: string | null;
}

export interface Trip {
  id: string;
  driverId: string;
  vehicleId: string;
  /**
   * `activeTripOf` ranks IN_PROGRESS before PLANNED and passes over COMPLETED and CANCELLED.
   */
  status: 'PLANNED' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';
  /**
   * A REJECTED trip is not picked as the active one even while its status is still PLANNED;
   * PENDING and ACCEPTED both qualify.
   */
  acceptanceStatus: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  rejectReason: string | null;
  originLabel: string;
  destLabel: string;
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
  instructions: string;
  plannedRoute: { distanceText: string; durationText: string } | null;
  proposalStatus: 'NONE' | 'PENDING';
  proposal: Json | null;
  /**
   * Compared as text by `activeTripOf` when two trips have the same status, so the values need one
   * format and one time zone for text order to be time order.
   */
  plannedStartAt: string;
  startedAt: string | null;
  completedAt: string | null;
  pod: Json | null;
  /**
   * `tripView` takes this out, so an answer to the app has to be built from that view, not from
   * the `Trip` itself. It is a string because a number would lose leading zeros: `newOtp` turns 42
   * into "000042".
   */
  podOtp: string | null;
}

/**
 * The statuses that may follow each status. PICKED_UP can skip IN_TRANSIT and go straight to
 * DELIVERED; DELIVERED and CANCELLED lead nowhere, and no list leads to CANCELLED. The keys are
 * plain strings, so looking up a status outside these five gives undefined at run time.
 */
export const CONSIGNMENT_MOVES: Record<string, readonly string[]> = {
  BOOKED: ['PICKED_UP'],
  PICKED_UP: ['IN_TRANSIT', 'DELIVERED'],
  IN_TRANSIT: ['DELIVERED'],
  DELIVERED: [],
  CANCELLED: [],
};

export interface Consignment {
  id: string;
  number: string;
  status: string;
  goodsDescription: string;
  packageCount: number;
  weightKg: number;
  consigneeName: string | null;
  consigneeAddress: string | null;
  history: { status: string; at: string; by: string }[];
}

/** One consignment carried on one trip, possibly only part of it. */
export interface Leg {
  id: string;
  tripId: string;
  consignmentId: string;
  packageCount: number | null;
  weightKg: number | null;
}

export interface Asset {
  id: string;
  code: string;
  kind: 'TRAILER' | 'CONTAINER';
  vehicleId: string | null;
  status: 'IN_USE' | 'AVAILABLE';
  inCondition: string | null;
  checkedInAt: string | null;
}

export interface Message {
  id: string;
  senderId: string;
  senderName: string;
  recipientId: string;
  kind: 'TEXT' | 'SYSTEM';
  body: string;
  createdAt: string;
}

export interface LedgerEntry {
  id: string;
  driverId: string;
  kind: string;
  note: string | null;
  amount: number;
  createdAt: string;
}

export interface CoachingNote {
  id: string;
  body: string;
  createdAt: string;
  acknowledgedAt: string | null;
}

export interface Scorecard {
  current: {
    score: number;
    grade: string;
    distanceKm: number;
    penaltyPer100Km: number;
    counts: Record<string, number>;
  } | null;
  focus: string[];
  notes: CoachingNote[];
  history: { periodStart: string; score: number }[];
}

export interface Alert {
  id: string;
  type: string;
  vehicleId: string;
  tripId: string | null;
  message: string;
  acknowledged: boolean;
  createdAt: string;
}

export const DUTY_STATES = ['DRIVING', 'RESTING', 'WAITING'] as const;

export interface Duty {
  onDuty: boolean;
  shiftStartedAt: string | null;
  state: (typeof DUTY_STATES)[number] | null;
  stateSince: string | null;
}

/**
 * One mutable object, changed in place. `findTrip` and `stopsOf` hand out the stored objects, not
 * copies, so writing to a trip or stop obtained from them changes the state itself.
 */
export interface State {
  users: User[];
  vehicles: Vehicle[];
  trips: Trip[];
  stops: Stop[];
  consignments: Consignment[];
  legs: Leg[];
  assets: Asset[];
  checklist: { key: string; label: string; labelHi: string; labelNe: string }[];
  messages: Message[];
  ledger: LedgerEntry[];
  alerts: Alert[];
  scorecard: Scorecard;
  safetyFormula: Json;
  duty: Record<string, Duty>;
  /** Registered push tokens and the user each belongs to. */
  deviceTokens: Record<string, string>;
  trackingStopped: { vehicleId: string; driverId: string; at: string }[];
  appVersion: { versionCode: number; versionName: string; url: string; notes: string; sha256?: string };
  branding: Json;
  entitlements: Json;
  received: Record<ReceivedKind, unknown[]>;
  /** Pings already stored, by vehicle, driver and timestamp: the ping format carries no other identity. */
  pingKeys: Set<string>;
  /** The bytes of the newest uploaded attachments, by id (oldest first), for tests to read back. */
  attachmentFiles: Map<string, { mimeType: string; bytes: Buffer }>;
  /**
   * The last number given out, not the next one: `newId` adds one before it uses it.
   */
  nextId: number;
}

/**
 * Makes new arrays on each call, so two states never share a list. The cast is needed because
 * `Object.fromEntries` loses the exact key names.
 */
export function emptyReceived(): Record<ReceivedKind, unknown[]> {
  return Object.fromEntries(RECEIVED_KINDS.map((kind) => [kind, []])) as unknown as Record<ReceivedKind, unknown[]>;
}

/**
 * All prefixes share one counter: with `nextId` at 7, a call with "a" gives "a-8" and the next
 * with "b" gives "b-9". Seeded ids of the same form must not use numbers above the starting
 * `nextId`, or a later id could repeat one.
 */
export function newId(state: State, prefix: string): string {
  state.nextId += 1;
  return `${prefix}-${state.nextId}`;
}

/**
 * Keeps the reference, not a copy. The traffic hooks need this: they record a request with a null
 * body first and fill the body in on the same object later.
 */
export function record(state: State, kind: ReceivedKind, item: unknown) {
  state.received[kind].push(item);
}
