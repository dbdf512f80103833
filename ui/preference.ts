import { platform } from '@/platform';
import { parsesAsJson, readNewest, replaceFile } from '@/platform/replaceFile';

export type Preference = 'light' | 'dark' | 'system';

export const PREFERENCE_FILE = 'osprel-theme.json';

const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

export function isPreference(value: unknown): value is Preference {
  return typeof value === 'string' && PREFERENCES.includes(value);
}

/** The stored preference, or null when the file is missing, unreadable or holds anything else. */
export async function readPreference(): Promise<Preference | null> {
  try {
    const text = await readNewest(platform.files, 'document', PREFERENCE_FILE, parsesAsJson);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    const value = parsed && typeof parsed === 'object' ? (parsed as { preference?: unknown }).preference : null;
    return isPreference(value) ? value : null;
  } catch {
    return null;
  }
}

/** Stores the preference in the background; a failed write only costs the choice at the next start. */
export function writePreference(preference: Preference): void {
  try {
    replaceFile(platform.files, 'document', PREFERENCE_FILE, JSON.stringify({ preference })).catch(() => {});
  } catch {
    // A store that throws at once is as good as a failed write.
  }
}
