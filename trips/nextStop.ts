import type { Stop } from './records';

/** Route order, on a copy: the driver data keeps the backend's order. Stops without a sequence go last. */
export const inRouteOrder = (stops: readonly Stop[]) =>
  [...stops].sort((a, b) => (a.sequence ?? Infinity) - (b.sequence ?? Infinity));

/** The stop the driver is at, else the first still to come in route order; none once every stop is done. */
export function nextStop(stops: readonly Stop[]): Stop | null {
  const ordered = inRouteOrder(stops);
  return ordered.find((stop) => stop.status === 'ARRIVED') ?? ordered.find((stop) => stop.status === 'PENDING') ?? null;
}

/** How many stops besides `at` are still to be done: neither departed nor skipped. */
export const openStopsBesides = (stops: readonly Stop[], at: Stop | null) =>
  stops.filter((stop) => stop !== at && stop.status !== 'DEPARTED' && stop.status !== 'SKIPPED').length;
