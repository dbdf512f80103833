/** Keeps the fixes worth uploading: in time order, none repeated, none both too soon and too close. */

export const MIN_GAP_MS = 8000;
export const MIN_MOVE_M = 100;

const EARTH_DIAMETER_M = 12742000;
const RAD = Math.PI / 180;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where and when the last kept fix was, carried from batch to batch. */
export interface ThinState extends LatLng {
  at: number;
}

export interface ThinnableFix extends LatLng {
  timestamp: string;
}

/** Great-circle distance by the haversine formula. */
export function metres(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

export function thinFixes<F extends ThinnableFix>(
  fixes: readonly F[],
  last: ThinState | null,
): { keep: F[]; last: ThinState | null } {
  // Parse each time once; Array.prototype.sort is stable, so equal times keep their delivered order.
  const timed = fixes.map((fix) => ({ fix, at: Date.parse(fix.timestamp) }));
  timed.sort((a, b) => order(a.at) - order(b.at));
  const keep: F[] = [];
  let state = last;
  for (const { fix, at } of timed) {
    if (!Number.isFinite(at)) continue;
    if (state && at <= state.at) continue;
    if (!state || at - state.at >= MIN_GAP_MS || metres(state, fix) >= MIN_MOVE_M) {
      keep.push(fix);
      state = { at, lat: fix.lat, lng: fix.lng };
    }
  }
  return { keep, last: state };
}

// Unparsable times are skipped anyway; sorting them last keeps the comparator consistent.
function order(at: number): number {
  return Number.isFinite(at) ? at : Number.MAX_VALUE;
}
