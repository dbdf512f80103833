// One row per measured figure, the same shape for every benchmark, so that `npm run bench` prints them in one table
// and writes them as JSON that a later run can be compared with.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/** A figure over repeated runs: its median and its worst sample. */
export interface Spread {
  median: number;
  /** The worst sample: the largest, or the smallest for a figure where more is better (a rate). */
  max: number;
  runs: number;
}

export interface Figure extends Spread {
  /** What is measured, e.g. "uploader drain"; rows of a group print together. */
  group: string;
  /** The figure within its group, e.g. "pings per second". */
  name: string;
  /** The unit of median and max (and of the anchor's), e.g. "ms", "KB", "pings/s". */
  unit: string;
  /** The same thing measured in the same run for something whose cost is known, so that the figure means something. */
  anchor: ({ name: string } & Spread) | null;
  /** The goal in words, and whether this run met it; null where the figure is only shown. */
  goal: { text: string; met: boolean } | null;
  /** Anything a reader needs to read the row right (a skipped variant, an older engine). */
  note?: string;
}

export function spread(samples: number[], { moreIsBetter = false } = {}): Spread {
  if (samples.length === 0) throw new Error('A figure needs at least one sample.');
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    max: moreIsBetter ? sorted[0] : sorted[sorted.length - 1],
    runs: samples.length,
  };
}

/** The figure's median over its anchor's, for goals such as "at most 3 times the template". */
export const ratio = (figure: Pick<Figure, 'median' | 'anchor'>) =>
  figure.anchor && figure.anchor.median !== 0 ? figure.median / figure.anchor.median : NaN;

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  if (size >= 100 || Number.isInteger(value)) return value.toFixed(0);
  if (size >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

const pair = (s: Spread) => `${formatNumber(s.median)} / ${formatNumber(s.max)}`;

/** The table: one block per group, each row the median / max, the anchor's, their ratio and the goal's verdict. */
export function formatTable(figures: Figure[]): string {
  const rows: string[][] = [['figure', 'unit', 'median / worst', 'runs', 'anchor: median / worst', 'ratio', 'goal']];
  const groups = [...new Set(figures.map((f) => f.group))];
  for (const group of groups) {
    rows.push([`[${group}]`, '', '', '', '', '', '']);
    for (const f of figures.filter((x) => x.group === group)) {
      const r = ratio(f);
      rows.push([
        `  ${f.name}`,
        f.unit,
        pair(f),
        String(f.runs),
        f.anchor ? `${f.anchor.name}: ${pair(f.anchor)}` : '',
        Number.isNaN(r) ? '' : `${r.toFixed(2)}x`,
        f.goal ? `${f.goal.met ? 'met' : 'MISSED'}: ${f.goal.text}` : '',
      ]);
      if (f.note) rows.push([`    (${f.note})`, '', '', '', '', '', '']);
    }
  }
  const widths = rows[0].map((_, c) =>
    Math.max(...rows.filter((row) => row[1] !== '' || row === rows[0]).map((row) => row[c].length)),
  );
  return rows
    .map((row) =>
      row[1] === '' && row !== rows[0]
        ? row[0]
        : row
            .map((cell, c) => (c === 2 || c === 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
            .join('  ')
            .trimEnd(),
    )
    .join('\n');
}

/** What makes two runs comparable: when, which code, and on what machine under what load. */
export function runFacts(root: string) {
  const git = (args: string[]) => {
    try {
      return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      return null;
    }
  };
  const cpus = os.cpus();
  return {
    date: new Date().toISOString(),
    commit: git(['rev-parse', 'HEAD']),
    uncommittedChanges: (git(['status', '--porcelain']) ?? '') !== '',
    machine: {
      host: os.hostname(),
      platform: `${os.platform()} ${os.release()} ${os.arch()}`,
      cpu: cpus[0]?.model ?? 'unknown',
      cores: cpus.length,
      memoryGB: Number((os.totalmem() / 1024 ** 3).toFixed(1)),
      loadAverage: os.loadavg().map((l) => Number(l.toFixed(2))),
      node: process.version,
    },
  };
}

export type BenchOutcome = { bench: string; seconds: number; error: string | null; figures: Figure[] };

export function writeReport(file: string, facts: ReturnType<typeof runFacts>, outcomes: BenchOutcome[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify({ ...facts, benches: outcomes }, null, 2)}\n`);
}

/**
 * The end of every bench file: `runAlone(module, measure)`. Run as `npx tsx bench/x.ts` it prints the bench's table;
 * imported (by bench/one.ts for `npm run bench`) it does nothing. Any error exits non-zero; a missed goal does not.
 */
export function runAlone(mod: NodeModule, measure: () => Promise<Figure[]>): void {
  if (require.main !== mod) return;
  measure().then(
    (figures) => {
      console.log(`\n${formatTable(figures)}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
