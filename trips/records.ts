import { isRecord } from '@/lib/shape';
import { isId, type Id } from '@/lib/id';

export type { Id };

/**
 * The driver's active trip as the backend gives it; only `id` and `status` are sure to be there. A trip dispatch has
 * not yet given a vehicle is still the driver's to see and accept; what needs the vehicle (tracking, the inspections,
 * the border crossing) waits for it.
 */
export interface Trip {
  id: Id;
  vehicleId: Id | null;
  status: string;
  acceptanceStatus?: string;
  vehicle?: { registrationNo?: string } | null;
  /** Stops embedded in the trip, for the route line. */
  stops?: { label?: string }[];
  originLabel?: string;
  destLabel?: string;
  destLat?: number | null;
  destLng?: number | null;
  instructions?: string;
  plannedRoute?: { distanceText?: string; durationText?: string } | null;
  proposalStatus?: string;
  [field: string]: unknown;
}

export interface Stop {
  id: Id;
  sequence?: number;
  status?: string;
  kind?: string;
  label?: string;
  lat?: number | null;
  lng?: number | null;
  plannedArrivalAt?: string;
  [field: string]: unknown;
}

export interface MyVehicle {
  id: Id;
  registrationNo: string;
}

export interface RouteAlert {
  type: string;
  vehicleId: Id;
  acknowledged: boolean;
  message?: string;
  [field: string]: unknown;
}

/** A trip the app can act on and track, or null; anything else (an empty body included) is no trip. */
export function toTrip(value: unknown): Trip | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.status !== 'string') return null;
  const stops = Array.isArray(value.stops) ? value.stops.filter(isRecord) : undefined;
  return { ...value, vehicleId: isId(value.vehicleId) ? value.vehicleId : null, stops } as Trip;
}

/** The stops that can be acted on, in the backend's order; an answer that is not a list has none. */
export function toStops(value: unknown): Stop[] {
  return Array.isArray(value) ? (value.filter((s) => isRecord(s) && isId(s.id)) as Stop[]) : [];
}

/** The driver's vehicle; one without a usable id is no vehicle, since continuous tracking would run against it. */
export function findMyVehicle(vehicles: unknown, userId: Id): MyVehicle | null {
  if (!Array.isArray(vehicles)) return null;
  const mine = vehicles.find((v) => isRecord(v) && v.assignedDriverId === userId && isId(v.id));
  return mine
    ? { id: mine.id, registrationNo: typeof mine.registrationNo === 'string' ? mine.registrationNo : '' }
    : null;
}

export function findDeviationAlert(alerts: unknown, vehicleId: Id): RouteAlert | null {
  if (!Array.isArray(alerts)) return null;
  const open = alerts.find(
    (a) => isRecord(a) && a.type === 'ROUTE_DEVIATION' && a.vehicleId === vehicleId && a.acknowledged === false,
  );
  return (open as RouteAlert | undefined) ?? null;
}
