import type { Stop } from '@/trips';

/** The stop the driver is at, else the first still to come, in the order of the stops. */
export function nextStop(stops: readonly Stop[]): Stop | null {
  return stops.find((stop) => stop.status === 'ARRIVED') ?? stops.find((stop) => stop.status === 'PENDING') ?? null;
}
