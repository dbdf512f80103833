// Pings the backend refused for themselves, set aside instead of deleted, so that someone can see why. The file
// is small and bounded (the newest entries stay), and it is replaced whole: losing it loses only the diagnosis.
import { readNewest, replaceFile } from '../replaceFile';
import type { FileStore } from '../types';

import { recoverLines } from './queue';

export const QUARANTINE_FILE = 'osprel-uploader-quarantine.jsonl';
/** Newest entries kept; a ping refused for itself is rare, so this is days of them. */
export const QUARANTINE_MAX = 500;

/** Every write ends with a line break: a copy without one was cut short. */
const endsWhole = (text: string) => text.endsWith('\n');

export interface Quarantine {
  /** Sets the pings aside with the status that refused them; resolves once written (or given up on). */
  add(pings: string[], code: number, at: string): Promise<void>;
  count(): Promise<number>;
}

export function openQuarantine(files: FileStore, onWriteFailure: (message: string) => void): Quarantine {
  let entries: string[] = [];
  const ready = Promise.resolve()
    .then(() => readNewest(files, 'document', QUARANTINE_FILE, endsWhole))
    .then(
      (text) => {
        entries = text ? recoverLines(text) : [];
      },
      () => undefined,
    );
  let writes: Promise<void> = ready;

  return {
    add(pings, code, at) {
      writes = writes.then(async () => {
        for (const ping of pings) entries.push(JSON.stringify({ at, code, ping: JSON.parse(ping) as unknown }));
        if (entries.length > QUARANTINE_MAX) entries.splice(0, entries.length - QUARANTINE_MAX);
        try {
          await replaceFile(files, 'document', QUARANTINE_FILE, entries.join('\n') + '\n');
        } catch (e) {
          onWriteFailure(`Quarantine write failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      });
      return writes;
    },
    count: () => writes.then(() => entries.length),
  };
}
