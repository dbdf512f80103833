import { platform } from '@/platform';
import { parsesAsJson, readNewest, removeReplaced, replaceFile } from '@/platform/replaceFile';

/**
 * Small JSON files in the document directory, each replaced whole. A missing, empty, unreadable or invalid file
 * reads as undefined; failed writes and deletes are ignored, so callers only ever see their defaults.
 */
export async function readJsonFile(name: string): Promise<unknown> {
  return parseJson(await readTextFile(name));
}

/** The file's text; null when it is missing or cannot be read. */
export async function readTextFile(name: string): Promise<string | null> {
  try {
    return await readNewest(platform.files, 'document', name, parsesAsJson);
  } catch {
    return null;
  }
}

export function parseJson(text: string | null): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

export async function writeJsonFile(name: string, value: unknown): Promise<void> {
  await tryWriteJsonFile(name, value);
}

/** Whether the write landed. */
export async function tryWriteJsonFile(name: string, value: unknown): Promise<boolean> {
  try {
    await replaceFile(platform.files, 'document', name, JSON.stringify(value));
    return true;
  } catch {
    // A lost write reads back as the default next time.
    return false;
  }
}

export async function removeFile(name: string): Promise<void> {
  try {
    await removeReplaced(platform.files, 'document', name);
  } catch {
    // Deleting is best effort; a file left behind is overwritten or expires.
  }
}
