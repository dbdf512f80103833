// The uploader's own record of its attempts, in the entry form the network event log merges.

/** Oldest entries go first once this many wait, so a log nobody collects stays small. */
export const LOG_MAX = 1000;

export interface UploaderLogEntry {
  at: string;
  ms: number;
  ok: boolean;
  code?: number;
  err?: string;
}

export function createUploaderLog(now: () => number) {
  let entries: UploaderLogEntry[] = [];
  return {
    add(entry: Omit<UploaderLogEntry, 'at'>): void {
      entries.push({ at: new Date(now()).toISOString(), ...entry });
      if (entries.length > LOG_MAX) entries.splice(0, entries.length - LOG_MAX);
    },
    /** JSON text of every entry, or null when there are none; the log starts empty again. */
    takeAll(): string | null {
      if (entries.length === 0) return null;
      const text = JSON.stringify(entries);
      entries = [];
      return text;
    },
  };
}
