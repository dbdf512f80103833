import { readJsonFile, writeJsonFile } from '@/lib/files';
import { isRecord } from '@/lib/shape';

export type Preference = 'light' | 'dark' | 'system';

export const PREFERENCE_FILE = 'osprel-theme.json';

const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

export function isPreference(value: unknown): value is Preference {
  return typeof value === 'string' && PREFERENCES.includes(value);
}

/** The stored preference, or null when the file is missing, unreadable or holds anything else. */
export async function readPreference(): Promise<Preference | null> {
  const saved = await readJsonFile(PREFERENCE_FILE);
  const value = isRecord(saved) ? saved.preference : null;
  return isPreference(value) ? value : null;
}

/** Stores the preference in the background; a failed write only costs the choice at the next start. */
export function writePreference(preference: Preference): void {
  void writeJsonFile(PREFERENCE_FILE, { preference });
}
