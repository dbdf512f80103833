import type { Stop } from './records';

/** The stop the driver is at, else the first still to come, in the order of the stops. */
export function nextStop(stops: readonly Stop[]): Stop | null {
  return stops.find((stop) => stop.status === 'ARRIVED') ?? stops.find((stop) => stop.status === 'PENDING') ?? null;
}

/** How many stops besides `at` are still to be done: neither departed nor skipped. */
export const openStopsBesides = (stops: readonly Stop[], at: Stop | null) =>
  stops.filter((stop) => stop !== at && stop.status !== 'DEPARTED' && stop.status !== 'SKIPPED').length;
