// The watched truck's track thinned to what the console's drawing can show: a month of pings every 10 seconds is
// a quarter of a million points a week, far more than the 640 × 360 drawing has pixels, and every live update of
// the console would carry them all.

export interface TrackPoint {
  lat: number;
  lng: number;
  timestamp: string;
  speedKph: number | null;
}

/** More points than this are sampled evenly; the drawing is 640 wide, so this is still finer than its pixels. */
export const SCREEN_POINTS_MAX = 4000;
/** The track's larger side is cut into this many cells; a point in the cell of the one kept before adds nothing. */
const CELLS = 2000;

/** Smallest and largest of each coordinate, in one pass (a spread of a large list overflows the call stack). */
export function boundsOf(points: readonly { lat: number; lng: number }[]) {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { lat, lng } of points) {
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  return { minLat, maxLat, minLng, maxLng };
}

/**
 * The track, oldest first, thinned for the screen: the first and the last point, the points that `keep` names (the
 * ends of a gap, which the console marks), and each point that moves out of the cell of the one kept before it;
 * if that is still more than `SCREEN_POINTS_MAX`, an even sample of those.
 */
export function thinForScreen(track: readonly TrackPoint[], keep: ReadonlySet<number> = new Set()): TrackPoint[] {
  if (track.length <= 2) return [...track];
  const { minLat, maxLat, minLng, maxLng } = boundsOf(track);
  // Longitude is shortened by the cosine of the latitude, as the drawing does.
  const squash = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const cell = Math.max(maxLat - minLat, (maxLng - minLng) * squash, 1e-9) / CELLS;
  const cellOf = (p: TrackPoint) =>
    Math.floor((p.lat - minLat) / cell) * (CELLS + 1) + Math.floor(((p.lng - minLng) * squash) / cell);
  const kept: number[] = [0];
  let lastCell = cellOf(track[0]);
  for (let i = 1; i < track.length - 1; i += 1) {
    const here = cellOf(track[i]);
    if (here === lastCell && !keep.has(i)) continue;
    kept.push(i);
    lastCell = here;
  }
  kept.push(track.length - 1);
  if (kept.length <= SCREEN_POINTS_MAX) return kept.map((i) => track[i]);
  const step = kept.length / SCREEN_POINTS_MAX;
  const sampled = new Set<number>([0, track.length - 1, ...keep]);
  for (let k = 0; k < SCREEN_POINTS_MAX; k += 1) sampled.add(kept[Math.floor(k * step)]);
  return [...sampled]
    .filter((i) => i >= 0 && i < track.length)
    .sort((a, b) => a - b)
    .map((i) => track[i]);
}
