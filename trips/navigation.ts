import { platform } from '@/platform';

import type { Stop, Trip } from './records';

export interface NavTarget {
  lat: number;
  lng: number;
}

const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The first pending stop with both coordinates, else the trip's destination; null when neither has them. */
export function navigationTarget(stops: Stop[], trip: Trip | null): NavTarget | null {
  const next = stops.find((s) => s.status === 'PENDING' && coordinate(s.lat) && coordinate(s.lng));
  const lat = next ? next.lat : trip?.destLat;
  const lng = next ? next.lng : trip?.destLng;
  return coordinate(lat) && coordinate(lng) ? { lat, lng } : null;
}

const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** Turn-by-turn in the maps app, else the directions page; when neither opens there is nothing more to try. */
export async function openNavigation({ lat, lng }: NavTarget): Promise<void> {
  const place = `${lat},${lng}`;
  try {
    await platform.links.openURL(`google.navigation:q=${place}`);
  } catch {
    await platform.links.openURL(`${DIRECTIONS_URL}?api=1&destination=${place}`).catch(() => undefined);
  }
}
