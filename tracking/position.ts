import { platform } from '@/platform';
import type { Fix } from '@/platform/types';

import { isFiniteNumber } from './files';
import { foregroundGranted } from './permission';

export interface Position {
  lat: number;
  lng: number;
}

function positionOf(fix: Fix | null | undefined): Position | null {
  const lat = fix?.coords?.latitude;
  const lng = fix?.coords?.longitude;
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? { lat, lng } : null;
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
