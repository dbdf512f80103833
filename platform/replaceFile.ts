// Files rewritten whole. The phone's writes are not synced, and a write torn by a power loss or a kill would leave a
// file that reads as nothing: so the new text goes to a file of its own, which is then renamed over the old one. A
// power loss before the rename keeps the old file; the module's replace deletes the old file before it renames,
// so a reader takes the new file when it is whole and the old one otherwise.
import type { FileArea, FileStore } from './types';

/** The suffix of the file a replace writes before it renames it into place. */
export const NEW_SUFFIX = '.new';

export const isReplacing = (name: string) => name.endsWith(NEW_SUFFIX);

export async function replaceFile(files: FileStore, area: FileArea, name: string, text: string): Promise<void> {
  const fresh = `${name}${NEW_SUFFIX}`;
  await files.write(area, fresh, text);
  await files.move(area, fresh, name);
}

/** Removes the file and what a replace left of it, that one first, so that no stale copy outlives the file. */
export async function removeReplaced(files: FileStore, area: FileArea, name: string): Promise<void> {
  await files.remove(area, `${name}${NEW_SUFFIX}`);
  await files.remove(area, name);
}

/**
 * The text of the newest copy that is whole: what a replace left unrenamed, else the file itself. When neither
 * is whole, the file's text as it is (its reader then sees its default); null when there is none. Rejects only
 * when the file itself cannot be read.
 */
export async function readNewest(
  files: FileStore,
  area: FileArea,
  name: string,
  isWhole: (text: string) => boolean,
): Promise<string | null> {
  const fresh = await Promise.resolve()
    .then(() => files.read(area, `${name}${NEW_SUFFIX}`))
    .catch(() => null);
  if (fresh !== null && isWhole(fresh)) return fresh;
  return files.read(area, name);
}

/** A JSON file is whole when it parses. */
export function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
