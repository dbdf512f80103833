import type { ThinState } from './thin';

/** One kept fix of the trail: where and when. */
export type TrailFix = ThinState;

/** How far back the trail reaches, from its newest fix: enough for any stay or absence the views look for. */
export const TRAIL_MS = 10 * 60000;

/**
 * The trail with the newest kept fix added when it is newer than the last one (the same fix polled again changes
 * nothing, and the same array comes back), and the fixes older than the trail's reach dropped.
 */
export function extendTrail(trail: readonly TrailFix[], fix: ThinState | undefined): readonly TrailFix[] {
  const last = trail.at(-1);
  if (!fix || (last && fix.at <= last.at)) return trail;
  const from = trail.findIndex((kept) => kept.at >= fix.at - TRAIL_MS);
  return [...(from < 0 ? [] : trail.slice(from)), { at: fix.at, lat: fix.lat, lng: fix.lng }];
}
