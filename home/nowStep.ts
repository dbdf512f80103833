import { inRouteOrder, nextStop, type Stop, type Trip } from '@/trips';

/** What the driver would notice about the next stop from the truck's positions: there, or gone from it. */
export type Noticed = 'arrived' | 'left' | null;

/** The driver's next action on the trip, which the home screen's one large button offers. */
export type NowStep =
  | { kind: 'accept' | 'preTrip' | 'start' | 'postTrip' | 'deliveryWaiting' }
  | { kind: 'navigate' | 'arrive' | 'deliver' | 'depart'; stop: Stop };

const isDrop = (stop: Stop) => stop.kind === 'DROP';

/**
 * The step for the trip as it stands: answer it, check the truck, start, then stop by stop (on the way, there, the
 * delivery at the last drop, leaving), and the check after the last stop; the checks only for a trip with a vehicle. Only what the positions noticed turns
 * "on the way" into "arrived?" and "there" into "leaving?"; it never moves a stop by itself. `deliveryWaiting`: the
 * trip's delivery waits on the phone to be sent, which ends the trip once it goes, so nothing is left to do on it.
 */
export function nowStep(
  trip: Trip | null,
  stops: readonly Stop[],
  checked: boolean,
  noticed: Noticed,
  deliveryWaiting: boolean,
): NowStep | null {
  if (!trip) return null;
  if (trip.acceptanceStatus === 'PENDING') return { kind: 'accept' };
  // A vehicle is inspected: until dispatch gives the trip one, there is nothing to check.
  const inspected = trip.vehicleId !== null;
  if (trip.status === 'PLANNED') return { kind: checked || !inspected ? 'start' : 'preTrip' };
  if (trip.status !== 'IN_PROGRESS') return null;
  if (deliveryWaiting) return { kind: 'deliveryWaiting' };
  const stop = nextStop(stops);
  if (!stop) return inspected ? { kind: 'postTrip' } : null;
  if (stop.status === 'PENDING') return { kind: noticed === 'arrived' ? 'arrive' : 'navigate', stop };
  // The proof of delivery ends the trip: it is offered at the last drop still open, the drops before it are left.
  const open = inRouteOrder(stops).filter((s) => s.status === 'PENDING' || s.status === 'ARRIVED');
  const lastDrop = open.filter(isDrop).at(-1);
  if (stop === lastDrop && noticed !== 'left') return { kind: 'deliver', stop };
  return { kind: 'depart', stop };
}
