// The phone's document area as a folder on this machine's disk, so that the benchmark pays for real file work.
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { FileArea, FileStore } from '../platform/types';

/**
 * Only ENOENT counts as absence: `read` turns it into null and `list` into an empty list, while a
 * permission error, say, is thrown on.
 */
const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

export function diskFileStore(root: string): FileStore {
  const at = (area: FileArea, name: string) => join(root, area, name);
  // Building the store throws nothing; only a call to one of these members does, and at once
  // rather than through a rejected promise.
  const unsupported = (what: string) => () => {
    throw new Error(`${what} is not needed by the uploader benchmark`);
  };
  return {
    async read(area, name) {
      try {
        return await readFile(at(area, name), 'utf8');
      } catch (e) {
        if (missing(e)) return null;
        throw e;
      }
    },
    async write(area, name, text) {
      // `writeFile` makes no folders, so the first write into a new area or subfolder would fail
      // without this.
      await mkdir(dirname(at(area, name)), { recursive: true });
      await writeFile(at(area, name), text);
    },
    async remove(area, name) {
      // `force` lets the removal of an absent name succeed, and `recursive` lets a name be a whole
      // folder.
      await rm(at(area, name), { recursive: true, force: true });
    },
    async move(area, from, to) {
      await mkdir(dirname(at(area, to)), { recursive: true });
      await rename(at(area, from), at(area, to));
    },
    async exists(area, name) {
      // Unlike `read`, this takes every failure of `stat` as absence.
      return stat(at(area, name)).then(
        () => true,
        () => false,
      );
    },
    async list(area, folder) {
      try {
        // `readdir` promises no order. The sort compares text, so "10" comes before "9" unless
        // names are padded.
        return (await readdir(at(area, folder))).sort();
      } catch (e) {
        if (missing(e)) return [];
        throw e;
      }
    },
    uriOf: (area, name) => `file://${at(area, name)}`,
    openForReading: unsupported('openForReading'),
    writeBase64: unsupported('writeBase64'),
    copyIn: unsupported('copyIn'),
    contentUriOf: unsupported('contentUriOf'),
    download: unsupported('download'),
    appendToForm: unsupported('appendToForm'),
    viewUri: unsupported('viewUri'),
  };
}
