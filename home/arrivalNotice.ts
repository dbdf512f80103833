import { metres, type TrailFix } from '@/tracking';
import type { Stop } from '@/trips';

import type { Noticed } from './nowStep';

/** Standing this close to a stop for this long looks like an arrival. */
export const ARRIVAL_RADIUS_M = 150;
export const ARRIVAL_STAY_MS = 2 * 60000;
/** Away this far from the stop reached for this long looks like a departure. */
export const DEPARTURE_RADIUS_M = 300;
export const DEPARTURE_AWAY_MS = 60000;

/** How long the newest fixes have all been on one side of `radius` from the place: from the first of them to the newest. */
function heldFor(trail: readonly TrailFix[], place: { lat: number; lng: number }, inside: boolean, radius: number) {
  let first: TrailFix | null = null;
  for (let i = trail.length - 1; i >= 0; i--) {
    if (metres(trail[i], place) <= radius !== inside) break;
    first = trail[i];
  }
  return first ? trail[trail.length - 1].at - first.at : -1;
}

/**
 * What the truck's kept fixes (oldest first) suggest about the next stop: arrived at a stop still ahead after two
 * minutes within 150 m of it, left the stop reached after a minute beyond 300 m. A suggestion only: the driver says.
 * A stop without a position suggests nothing.
 */
export function noticeAtStop(trail: readonly TrailFix[], stop: Stop | null): Noticed {
  if (!stop || typeof stop.lat !== 'number' || typeof stop.lng !== 'number') return null;
  const place = { lat: stop.lat, lng: stop.lng };
  if (stop.status === 'PENDING') {
    return heldFor(trail, place, true, ARRIVAL_RADIUS_M) >= ARRIVAL_STAY_MS ? 'arrived' : null;
  }
  if (stop.status === 'ARRIVED') {
    return heldFor(trail, place, false, DEPARTURE_RADIUS_M) >= DEPARTURE_AWAY_MS ? 'left' : null;
  }
  return null;
}
