import { isFiniteNumber } from '@/lib/shape';
import { withTimeout } from '@/lib/withTimeout';
import { platform } from '@/platform';
import type { Fix } from '@/platform/types';

import { foregroundGranted } from './permission';

export interface Position {
  lat: number;
  lng: number;
  /** When the fix was taken, in ms since the epoch; null when the location service did not say. */
  at: number | null;
}

function positionOf(fix: Fix | null | undefined): Position | null {
  const lat = fix?.coords?.latitude;
  const lng = fix?.coords?.longitude;
  const at = fix?.timestamp;
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? { lat, lng, at: isFiniteNumber(at) ? at : null } : null;
}

/** A one-off position for an event or an action; the last known one is good enough and quick. */
export async function getCurrentPosition(): Promise<Position | null> {
  try {
    if (!(await foregroundGranted()) && (await platform.location.requestForegroundPermission()) !== 'granted')
      return null;
    const fix = (await platform.location.lastKnownPosition()) ?? (await platform.location.currentPosition('balanced'));
    return positionOf(fix);
  } catch {
    return null;
  }
}

/** An SOS, a completion or an incident waits no longer than this for the GPS, then goes without a position. */
export const POSITION_WAIT_MS = 8000;

/** The position, or none when it takes longer than `ms`. */
export function positionWithin(ms: number): Promise<Position | null> {
  return withTimeout(getCurrentPosition(), ms, null);
}
