import type { TKey } from '@/i18n';
import { platform } from '@/platform';
import { parsesAsJson, readNewest, replaceFile } from '@/platform/replaceFile';

import type { Id } from './records';

// The three countries a truck crosses between, and which of them this phone last saw the truck enter.

export type CountryCode = 'IN' | 'NP' | 'BT';

export interface Country {
  code: CountryCode;
  /** The English name and the country's own name in its own script; the same in every app language. */
  label: string;
  /** The country's name in the app language. */
  nameKey: TKey;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'IN', label: 'India / भारत', nameKey: 'countryIndia' },
  { code: 'NP', label: 'Nepal / नेपाल', nameKey: 'countryNepal' },
  { code: 'BT', label: 'Bhutan / འབྲུག', nameKey: 'countryBhutan' },
];

const CROSSING_FILE = 'osprel-last-crossing.json';

const isCode = (value: unknown): value is CountryCode => COUNTRIES.some((c) => c.code === value);

/** Keeps the country entered on this trip, for the emergency numbers; a failed write leaves the earlier one. */
export async function rememberCrossing(tripId: Id | null | undefined, code: CountryCode): Promise<void> {
  try {
    await replaceFile(platform.files, 'document', CROSSING_FILE, JSON.stringify({ tripId: tripId ?? null, code }));
  } catch {
    // The report went to the office all the same; the numbers then follow the earlier crossing.
  }
}

/** The country of the latest crossing recorded on this phone during the trip; India when there was none. */
export async function currentCountry(tripId: Id | null | undefined): Promise<CountryCode> {
  try {
    const text = await readNewest(platform.files, 'document', CROSSING_FILE, parsesAsJson);
    const saved: unknown = text ? JSON.parse(text) : null;
    if (typeof saved === 'object' && saved !== null) {
      const { tripId: savedTrip, code } = saved as { tripId?: unknown; code?: unknown };
      if (savedTrip === (tripId ?? null) && isCode(code)) return code;
    }
  } catch {
    // An unreadable record is no crossing.
  }
  return 'IN';
}
