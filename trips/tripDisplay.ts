import { textOr } from '@/lib/shape';
import type { TKey } from '@/i18n';
import type { StatusKey } from '@/ui';

import type { Trip } from './records';

/** The trip states the screens know, with their shared status and the key of their label. */
export const TRIP_STATUS: Readonly<Record<string, { status: StatusKey; labelKey: TKey }>> = {
  PLANNED: { status: 'pending', labelKey: 'tripPlanned' },
  IN_PROGRESS: { status: 'inProgress', labelKey: 'tripInProgress' },
  COMPLETED: { status: 'completed', labelKey: 'tripCompleted' },
  CANCELLED: { status: 'cancelled', labelKey: 'tripCancelled' },
};

/** The route's place names: the embedded stops when there are at least two, else origin and destination. */
export function tripStopLabels(trip: Pick<Trip, 'stops' | 'originLabel' | 'destLabel'>): string[] {
  const stops = Array.isArray(trip.stops) ? trip.stops : [];
  if (stops.length >= 2) return stops.map((stop) => textOr(stop?.label, ''));
  return [textOr(trip.originLabel, ''), textOr(trip.destLabel, '')];
}

export function routeLine(trip: Pick<Trip, 'stops' | 'originLabel' | 'destLabel'>): string {
  return tripStopLabels(trip).join(' → ');
}
