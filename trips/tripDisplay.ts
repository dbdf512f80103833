import type { StatusKey } from '@/ui';

import type { Trip } from './records';

/** The trip states the screens know, with their shared status and a fixed English label. */
export const TRIP_STATUS: Readonly<Record<string, { status: StatusKey; label: string }>> = {
  PLANNED: { status: 'pending', label: 'Planned' },
  IN_PROGRESS: { status: 'inProgress', label: 'In progress' },
  COMPLETED: { status: 'completed', label: 'Completed' },
  CANCELLED: { status: 'cancelled', label: 'Cancelled' },
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The route's place names: the embedded stops when there are at least two, else origin and destination. */
export function tripStopLabels(trip: Pick<Trip, 'stops' | 'originLabel' | 'destLabel'>): string[] {
  const stops = Array.isArray(trip.stops) ? trip.stops : [];
  if (stops.length >= 2) return stops.map((stop) => text(stop?.label));
  return [text(trip.originLabel), text(trip.destLabel)];
}

export function routeLine(trip: Pick<Trip, 'stops' | 'originLabel' | 'destLabel'>): string {
  return tripStopLabels(trip).join(' → ');
}
