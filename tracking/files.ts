import { platform } from '@/platform';

/**
 * Small JSON files in the document directory. A missing, empty, unreadable or invalid file reads as
 * undefined; failed writes and deletes are ignored, so callers only ever see their defaults.
 */
export async function readJsonFile(name: string): Promise<unknown> {
  try {
    const text = await platform.files.read('document', name);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

export async function writeJsonFile(name: string, value: unknown): Promise<void> {
  try {
    await platform.files.write('document', name, JSON.stringify(value));
  } catch {
    // A lost write reads back as the default next time.
  }
}

export async function removeFile(name: string): Promise<void> {
  try {
    await platform.files.remove('document', name);
  } catch {
    // Deleting is best effort; a file left behind is overwritten or expires.
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
