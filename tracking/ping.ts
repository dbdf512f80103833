import { isFiniteNumber, numberOrNull } from '@/lib/shape';
import type { Fix } from '@/platform/types';

import type { Id } from '@/lib/id';

import type { TrackCtx } from './context';

/** One position fix as uploaded; the key order is the wire order. */
export interface TrackingPing {
  vehicleId: Id;
  driverId: Id;
  tripId: Id | null;
  lat: number;
  lng: number;
  speedKph: number | null;
  heading: number | null;
  accuracyM: number | null;
  timestamp: string;
  source: 'PHONE';
}

/** A fix without a finite position or time cannot become a ping. */
export function isUsableFix(fix: unknown): fix is Fix {
  const f = fix as Partial<Fix> | null;
  return (
    !!f &&
    !!f.coords &&
    isFiniteNumber(f.coords.latitude) &&
    isFiniteNumber(f.coords.longitude) &&
    isFiniteNumber(f.timestamp)
  );
}

export function toPing(fix: Fix, ctx: TrackCtx, at: number = fix.timestamp): TrackingPing {
  const { latitude, longitude, speed, heading, accuracy } = fix.coords;
  return {
    vehicleId: ctx.vehicleId,
    driverId: ctx.driverId,
    tripId: ctx.tripId,
    lat: latitude,
    lng: longitude,
    speedKph: isFiniteNumber(speed) && speed >= 0 ? speed * 3.6 : null,
    heading: numberOrNull(heading),
    accuracyM: numberOrNull(accuracy),
    timestamp: new Date(at).toISOString(),
    source: 'PHONE',
  };
}

/** Latitude and longitude with five decimals each, as the status shows them. */
export function formatPosition(ping: { lat: number; lng: number }): string {
  return `${ping.lat.toFixed(5)}, ${ping.lng.toFixed(5)}`;
}

/** The ping upload request: no bearer token, any 2xx accepts the batch. */
export function pingUploadRequest(pings: TrackingPing[]): {
  method: string;
  headers: Record<string, string>;
  body: string;
} {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pings }) };
}
