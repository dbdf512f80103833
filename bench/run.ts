// `npm run bench`: every benchmark in turn, each in a fresh process, then one table of all their figures, written
// as JSON beside it with the date, the commit and the machine, so that two runs can be compared.
// `npm run bench -- --only uploader,signature` runs the benches whose names contain one of the words.
// It exits non-zero only when a bench fails to run; a missed goal is shown in the table as MISSED.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { formatTable, runFacts, writeReport, type BenchOutcome, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results', 'bench');
const TRACKING = 'bench/tracking.tsconfig.json';

interface Bench {
  name: string;
  file: string;
  /** The exported function that measures and returns the bench's rows. */
  measure: string;
  /** The tracking benches swap the platform for a phone of their own through a path mapping. */
  tsconfig?: string;
}

// Quickest first, so that a bench that fails to run shows before the long ones have taken their minutes.
const BENCHES: Bench[] = [
  { name: 'thin', file: 'bench/thin.bench.ts', measure: 'thinFigures' },
  { name: 'tracking handler', file: 'bench/tracking-handler.bench.ts', measure: 'handlerFigures', tsconfig: TRACKING },
  { name: 'tracking drive', file: 'bench/tracking-drive.bench.ts', measure: 'driveFigures', tsconfig: TRACKING },
  { name: 'uploader send', file: 'bench/uploader-send.bench.ts', measure: 'sendFigures', tsconfig: TRACKING },
  { name: 'uploader drain', file: 'bench/uploader.ts', measure: 'drainFigures' },
  { name: 'signature', file: 'bench/signature.bench.ts', measure: 'signatureFigures' },
  { name: 'update digest', file: 'bench/update-digest.bench.ts', measure: 'updateDigestFigures' },
  { name: 'bundles', file: 'bench/bundle.ts', measure: 'bundleFigures' },
  { name: 'start-up', file: 'bench/startup.ts', measure: 'startupFigures' },
  { name: 'home hour', file: 'bench/home-hour.bench.ts', measure: 'homeHourFigures' },
  { name: 'radio', file: 'bench/radio.bench.ts', measure: 'radioFigures' },
  { name: 'test command', file: 'bench/testCommand.bench.ts', measure: 'testCommandFigures' },
];

function runOne(bench: Bench, dir: string): BenchOutcome {
  const out = path.join(dir, `${bench.name.replace(/\W+/g, '-')}.json`);
  const args = [
    ...(bench.tsconfig ? ['--tsconfig', bench.tsconfig] : []),
    'bench/one.ts',
    bench.file,
    bench.measure,
    out,
  ];
  console.log(`\n--- ${bench.name} (${bench.file})`);
  const started = Date.now();
  // Its output goes straight through: the benches print their progress and details as they go.
  const run = spawnSync('npx', ['tsx', ...args], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  const seconds = Number(((Date.now() - started) / 1000).toFixed(1));
  if (run.status !== 0 || !fs.existsSync(out)) {
    const error = `exited with ${run.status ?? run.signal} (its output is above)`;
    console.log(`--- ${bench.name}: FAILED after ${seconds} s`);
    return { bench: bench.name, seconds, error, figures: [] };
  }
  console.log(`--- ${bench.name}: ${seconds} s`);
  return { bench: bench.name, seconds, error: null, figures: JSON.parse(fs.readFileSync(out, 'utf8')) as Figure[] };
}

function main(): number {
  const only = process.argv.indexOf('--only');
  const words = only > 0 ? process.argv[only + 1].split(',') : null;
  const chosen = words ? BENCHES.filter((b) => words.some((w) => b.name.includes(w))) : BENCHES;
  if (chosen.length === 0) throw new Error(`No bench matches ${words}; the benches: ${BENCHES.map((b) => b.name)}`);

  const facts = runFacts(ROOT);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-bench-'));
  const outcomes: BenchOutcome[] = [];
  try {
    for (const bench of chosen) outcomes.push(runOne(bench, dir));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const figures = outcomes.flatMap((o) => o.figures);
  const failed = outcomes.filter((o) => o.error);
  const total = outcomes.reduce((t, o) => t + o.seconds, 0);
  const table = [
    `Benchmarks at ${facts.commit?.slice(0, 10) ?? 'no commit'}${facts.uncommittedChanges ? ' (with uncommitted changes)' : ''}, ` +
      `${facts.date}, ${facts.machine.cores} × ${facts.machine.cpu}, load ${facts.machine.loadAverage.join(' ')}`,
    '',
    formatTable(figures),
    ...failed.map((o) => `\nFAILED ${o.bench}: ${o.error}`),
    `\n${outcomes.length} benches in ${total.toFixed(0)} s`,
  ].join('\n');
  console.log(`\n${table}`);

  // The newest run as bench.json, and every run kept under its date, so that runs can be set side by side.
  const stamp = facts.date.replace(/[:.]/g, '-');
  writeReport(path.join(OUT, 'bench.json'), facts, outcomes);
  fs.copyFileSync(path.join(OUT, 'bench.json'), path.join(OUT, `bench-${stamp}.json`));
  fs.writeFileSync(path.join(OUT, 'bench.txt'), `${table}\n`);
  console.log(`Written: ${path.relative(ROOT, path.join(OUT, 'bench.json'))} (and bench-${stamp}.json, bench.txt)`);
  return failed.length > 0 ? 1 : 0;
}

process.exit(main());
