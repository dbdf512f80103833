import { randomInt } from 'node:crypto';

import type { DevContext } from './context';
import { NotFound } from './http';
import type { Stop, State, Trip } from './store';

const ACTIVE_ORDER: Record<Trip['status'], number> = { IN_PROGRESS: 0, PLANNED: 1, COMPLETED: 2, CANCELLED: 2 };

/** The trip a driver works on now: the one in progress, else the next planned one that was not turned down. */
export function activeTripOf(state: State, driverId: string): Trip | null {
  const open = state.trips.filter(
    (t) => t.driverId === driverId && ACTIVE_ORDER[t.status] < 2 && t.acceptanceStatus !== 'REJECTED',
  );
  open.sort(
    (a, b) => ACTIVE_ORDER[a.status] - ACTIVE_ORDER[b.status] || a.plannedStartAt.localeCompare(b.plannedStartAt),
  );
  return open[0] ?? null;
}

export function stopsOf(state: State, tripId: string): Stop[] {
  return state.stops.filter((s) => s.tripId === tripId).sort((a, b) => a.sequence - b.sequence);
}

/** A driver sees only the trips given to them; anyone else's is as unknown as a made-up id. */
export function findTrip(ctx: DevContext, driverId: string, tripId: string): Trip {
  const trip = ctx.state.trips.find((t) => t.id === tripId && t.driverId === driverId);
  if (!trip) throw new NotFound('Trip not found');
  return trip;
}

/** The trip as the app reads it, with its vehicle and stops; the delivery code stays on the server. */
export function tripView(state: State, trip: Trip) {
  const { podOtp: _podOtp, ...rest } = trip;
  const vehicle = state.vehicles.find((v) => v.id === trip.vehicleId);
  return {
    ...rest,
    vehicle: vehicle ? { id: vehicle.id, registrationNo: vehicle.registrationNo } : null,
    stops: stopsOf(state, trip.id),
  };
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
