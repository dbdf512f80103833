import { metres, type TrailFix } from '@/tracking';
import type { Stop } from '@/trips';

import type { Noticed } from './nowStep';

/** Standing this close to a stop for this long looks like an arrival. */
export const ARRIVAL_RADIUS_M = 150;
export const ARRIVAL_STAY_MS = 2 * 60000;
/** Away this far from the stop reached for this long looks like a departure. */
export const DEPARTURE_RADIUS_M = 300;
export const DEPARTURE_AWAY_MS = 60000;

/**
 * How long the newest fixes have all been on one side of `radius` from the place, from the first of them to the
 * newest; -1 when there are none, or when `after` asks for a fix on the other side before them and there is none.
 */
function heldFor(
  trail: readonly TrailFix[],
  place: { lat: number; lng: number },
  inside: boolean,
  radius: number,
  after = false,
) {
  let i = trail.length - 1;
  while (i >= 0 && metres(trail[i], place) <= radius === inside) i--;
  if (i === trail.length - 1 || (after && i < 0)) return -1;
  return trail[trail.length - 1].at - trail[i + 1].at;
}

/**
 * What the truck's kept fixes (oldest first) suggest about the next stop: arrived at a stop still ahead after two
 * minutes within 150 m of it, left the stop reached after a minute beyond 300 m of it once seen there. A suggestion
 * only: the driver says. A stop without a position suggests nothing.
 */
export function noticeAtStop(trail: readonly TrailFix[], stop: Stop | null): Noticed {
  if (!stop || typeof stop.lat !== 'number' || typeof stop.lng !== 'number') return null;
  const place = { lat: stop.lat, lng: stop.lng };
  if (stop.status === 'PENDING') {
    return heldFor(trail, place, true, ARRIVAL_RADIUS_M) >= ARRIVAL_STAY_MS ? 'arrived' : null;
  }
  if (stop.status === 'ARRIVED') {
    // Only a truck seen there leaves: a stop marked reached from afar, or with a wrong position, is left by hand.
    return heldFor(trail, place, false, DEPARTURE_RADIUS_M, true) >= DEPARTURE_AWAY_MS ? 'left' : null;
  }
  return null;
}
