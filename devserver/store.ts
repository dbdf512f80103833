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

export type ReceivedKind = (typeof RECEIVED_KINDS)[number];

export type Json = Record<string, unknown>;

export interface User {
  id: string;
  name: string;
  role: 'DRIVER' | 'MANAGER';
  email: string;
  phone: string;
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
  sequence: number;
  status: 'PENDING' | 'ARRIVED' | 'DEPARTED' | 'SKIPPED';
  kind: string;
  label: string;
  lat: number | null;
  lng: number | null;
  plannedArrivalAt: string;
  arrivedAt: string | null;
  departedAt: string | null;
  skippedAt: string | null;
  skipReason: string | null;
}

export interface Trip {
  id: string;
  driverId: string;
  vehicleId: string;
  status: 'PLANNED' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';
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
  plannedStartAt: string;
  startedAt: string | null;
  completedAt: string | null;
  pod: Json | null;
  podOtp: string | null;
}

export interface Consignment {
  id: string;
  tripId: string;
  referenceNo: string;
  description: string;
  quantity: number;
  unit: string;
  weightKg: number;
  status: string;
  history: { status: string; at: string; note: string | null }[];
}

export interface Asset {
  id: string;
  kind: string;
  label: string;
  vehicleId: string | null;
  status: 'IN_USE' | 'AVAILABLE';
  checkedInAt: string | null;
}

export interface Message {
  id: string;
  senderId: string;
  senderName: string;
  recipientId: string;
  text: string;
  createdAt: string;
}

export interface LedgerEntry {
  id: string;
  kind: string;
  description: string;
  amount: number;
  status: string;
  createdAt: string;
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

export interface Duty {
  onDuty: boolean;
  state: 'DRIVING' | 'RESTING' | 'WAITING' | null;
  since: string | null;
  shiftStartedAt: string | null;
}

export interface State {
  users: User[];
  vehicles: Vehicle[];
  trips: Trip[];
  stops: Stop[];
  consignments: Consignment[];
  assets: Asset[];
  checklist: Json[];
  messages: Message[];
  ledger: LedgerEntry[];
  alerts: Alert[];
  scorecard: Json;
  safetyFormula: Json;
  duty: Record<string, Duty>;
  deviceTokens: Record<string, string>;
  appVersion: { versionCode: number; versionName: string; url: string };
  branding: Json;
  entitlements: Json;
  received: Record<ReceivedKind, unknown[]>;
  /** Pings already stored, by vehicle, driver and timestamp: the ping format carries no other identity. */
  pingKeys: Set<string>;
  nextId: number;
}

export function emptyReceived(): Record<ReceivedKind, unknown[]> {
  return Object.fromEntries(RECEIVED_KINDS.map((kind) => [kind, []])) as unknown as Record<ReceivedKind, unknown[]>;
}

export function newId(state: State, prefix: string): string {
  state.nextId += 1;
  return `${prefix}-${state.nextId}`;
}

export function record(state: State, kind: ReceivedKind, item: unknown) {
  state.received[kind].push(item);
}
