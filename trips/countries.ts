import type { TKey } from '@/i18n';
import { readJsonFile, writeJsonFile } from '@/lib/files';
import { isRecord } from '@/lib/shape';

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
  // A lost write costs only this: the report went to the office all the same; the numbers follow the earlier crossing.
  await writeJsonFile(CROSSING_FILE, { tripId: tripId ?? null, code });
}

/** The country of the latest crossing recorded on this phone during the trip; India when there was none. */
export async function currentCountry(tripId: Id | null | undefined): Promise<CountryCode> {
  // An unreadable record is no crossing.
  const saved = await readJsonFile(CROSSING_FILE);
  return isRecord(saved) && saved.tripId === (tripId ?? null) && isCode(saved.code) ? saved.code : 'IN';
}
