// The phone's files for one run of the app, for the tests that kill the app while its uploader writes.
import type { FileArea, FileStore } from '../types';

import { NEW_SUFFIX } from '../replaceFile';

import { QUEUE_DIR } from './queue';

export const isSegmentFile = (name: string) => name.startsWith(`${QUEUE_DIR}/`) && name.endsWith('.jsonl');
/** A segment's text goes to a file of its own first, then is renamed into place. */
const isSegmentWrite = (name: string) => name.endsWith(NEW_SUFFIX) && isSegmentFile(name.slice(0, -NEW_SUFFIX.length));

/**
 * A kill lands during the newest segment's last write: what ran after that write is undone (its rename too), and the
 * write itself keeps only the part of its text that `keep` says (a torn last line, a partial segment).
 */
export function killableRun(files: FileStore) {
  type Undo = () => void;
  let sinceLastSegmentWrite: Undo[] = [];
  let lastSegmentWrite: { name: string; text: string } | null = null;
  let killed = false;
  const dead = () => Promise.reject(new Error('The app was killed'));
  const restoreTo = (area: FileArea, name: string, text: string | null) => () =>
    void (text === null ? files.remove(area, name) : files.write(area, name, text));

  const store: FileStore = {
    ...files,
    read: (area, name) => (killed ? dead() : files.read(area, name)),
    list: (area, folder) => (killed ? dead() : files.list(area, folder)),
    async write(area, name, text) {
      if (killed) return dead();
      const before = await files.read(area, name);
      await files.write(area, name, text);
      if (isSegmentWrite(name)) {
        lastSegmentWrite = { name, text };
        sinceLastSegmentWrite = [];
      } else sinceLastSegmentWrite.push(restoreTo(area, name, before));
    },
    async remove(area, name) {
      if (killed) return dead();
      const before = await files.read(area, name);
      await files.remove(area, name);
      sinceLastSegmentWrite.push(restoreTo(area, name, before));
    },
    async move(area, from, to) {
      if (killed) return dead();
      const [before, beforeTo] = await Promise.all([files.read(area, from), files.read(area, to)]);
      await files.move(area, from, to);
      sinceLastSegmentWrite.push(restoreTo(area, from, before), restoreTo(area, to, beforeTo));
    },
  };

  return {
    store,
    /** Ends the run; gives the torn write (the file it was to become and its whole text), if a segment was written. */
    async kill(keep: (length: number) => number): Promise<{ name: string; text: string } | null> {
      killed = true;
      for (const undo of sinceLastSegmentWrite.reverse()) undo();
      if (!lastSegmentWrite) return null;
      const { name, text } = lastSegmentWrite;
      await files.write('document', name, text.slice(0, keep(text.length)));
      return { name: name.slice(0, -NEW_SUFFIX.length), text };
    },
  };
}
