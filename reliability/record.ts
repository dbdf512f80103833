// What the reliability suite tried and whether it held, one JSON line a row, for the table that
// `npm run test:reliability` prints at the end. Tests still assert: a row is the report, not the verdict.
import fs from 'fs';
import path from 'path';

export interface Held {
  /** The figure of the suite the row belongs to, e.g. "No loss" or "Secrets". */
  figure: string;
  /** What was tried, in a few words a reader of the table understands. */
  tried: string;
  held: boolean;
  /** Counts or times that make the verdict checkable, e.g. "7 200 of 7 200 pings, in order, once". */
  detail?: string;
}

export const FIGURES_FILE = path.resolve(__dirname, '..', 'test-results', 'reliability', 'figures.jsonl');

/** Appends a row; the file is shared by parallel test workers, and one short append is one write. */
export function recordHeld(row: Held): void {
  fs.mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  fs.appendFileSync(FIGURES_FILE, `${JSON.stringify(row)}\n`);
}

/** The rows recorded since the file was last cleared; a line that is not a row is skipped. */
export function readHeld(file = FIGURES_FILE): Held[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line) => {
      try {
        const row = JSON.parse(line) as Partial<Held>;
        return typeof row.figure === 'string' && typeof row.tried === 'string' && typeof row.held === 'boolean'
          ? [row as Held]
          : [];
      } catch {
        return [];
      }
    });
}
