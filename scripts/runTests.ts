// `npm test`: every check of the project, in parallel where they do not depend on each other, each step's output
// printed whole when it ends, and one closing line adding up every runner's passes and failures.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exportAndroid } from './androidExport';
import { closingLine, countJest, countStep, countTap, sum, type Counts } from './counts';
import { exec, type Env, type Finished } from './exec';
import { ROOT } from './webBuild';

const LOGS = path.join(ROOT, 'test-results', 'logs');
/** How much of a failed step's output is printed; the whole of it is in its log file. */
const TAIL_LINES = 400;
/** Steps running at once: the bundler and Jest each use several cores themselves. */
const PARALLEL = 4;

/** A step's run; `parts` names the shares of a step made of several commands. */
type StepRun = Finished & { parts?: string };

interface StepResult extends Counts {
  name: string;
  parts?: string;
  /** When the step started, from the start of the command: steps overlap, and this shows how. */
  startMs: number;
  ms: number;
}

/** The run's step times and counts, read by the test command's benchmark (bench/testCommand.bench.ts). */
export const SUMMARY_FILE = path.join(LOGS, 'summary.json');

/** No step takes half of this; one that does has hung (a test runner kept alive by an open server, say). */
const STEP_TIMEOUT_MS = 10 * 60 * 1000;

const s1 = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const npx = (args: string[], env?: Env) =>
  exec('npx', args, { cwd: ROOT, env: { CI: '1', ...env }, timeoutMs: STEP_TIMEOUT_MS });
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const resultFile = (name: string) => path.join(LOGS, `${slug(name)}.json`);

async function jest(name: string, args: string[], env?: Env): Promise<[Finished, Counts]> {
  const file = resultFile(name);
  fs.rmSync(file, { force: true });
  const finished = await npx(['jest', ...args, '--json', `--outputFile=${file}`], env);
  return [finished, countJest(file, finished.code)];
}

async function plain(run: Promise<Finished>): Promise<[Finished, Counts]> {
  const finished = await run;
  return [finished, countStep(finished.code)];
}

async function androidBundle(): Promise<[Finished, Counts]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-android-'));
  try {
    return await plain(exportAndroid(out, STEP_TIMEOUT_MS));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function manifest(): Promise<[Finished, Counts]> {
  const finished = await exec(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', 'scripts/manifest.check.ts'],
    { cwd: ROOT, env: { CI: '1' }, timeoutMs: STEP_TIMEOUT_MS },
  );
  return [finished, countTap(finished.output, finished.code)];
}

/** The `count` longest test files of a Jest result file, with their times. */
function slowestFiles(file: string, count: number): string {
  try {
    const { testResults } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      testResults: { name: string; startTime: number; endTime: number }[];
    };
    return testResults
      .map((r) => ({ name: path.basename(r.name), ms: r.endTime - r.startTime }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, count)
      .map((r) => `${r.name} ${s1(r.ms)}`)
      .join(', ');
  } catch {
    return 'not known';
  }
}

/** The browser tests need a fresh web export and a Chromium; when either is missing the step fails once. */
async function browser(): Promise<[StepRun, Counts]> {
  const build = await npx(['tsx', 'scripts/webBuild.ts']);
  if (build.code !== 0) return [build, countStep(build.code)];
  const chromium = await npx(['tsx', 'scripts/chromium.ts']);
  if (chromium.code !== 0) return [chromium, countStep(chromium.code)];
  const chromiumPath = chromium.output.trim().split('\n').pop() ?? '';
  const [tests, counts] = await jest('browser tests', ['-c', 'jest.e2e.config.js'], { CHROMIUM_PATH: chromiumPath });
  // The build's share is named, and the files that set the tests' length: a file runs in one worker, so the step
  // lasts at least as long as its slowest file.
  const parts =
    `web build ${s1(build.ms)}, Chromium ${s1(chromium.ms)}, tests ${s1(tests.ms)}; ` +
    `slowest files: ${slowestFiles(resultFile('browser tests'), 3)}`;
  return [
    {
      ...tests,
      output: `${build.output}${chromium.output}${tests.output}\n${parts}\n`,
      ms: build.ms + chromium.ms + tests.ms,
      parts,
    },
    counts,
  ];
}

const STEPS: { name: string; run: () => Promise<[StepRun, Counts]> }[] = [
  // Longest first, so that the short ones fill the gaps.
  { name: 'unit tests', run: () => jest('unit tests', ['--maxWorkers=50%']) },
  { name: 'browser tests', run: browser },
  { name: 'Android bundle', run: androidBundle },
  {
    name: 'lint',
    run: () => plain(exec('npm', ['run', '--silent', 'lint'], { cwd: ROOT, timeoutMs: STEP_TIMEOUT_MS })),
  },
  { name: 'type check (native)', run: () => plain(npx(['tsc', '--noEmit', '-p', 'tsconfig.json'])) },
  { name: 'type check (web)', run: () => plain(npx(['tsc', '--noEmit', '-p', 'tsconfig.web.json'])) },
  { name: 'Android manifest', run: manifest },
];

function report(name: string, finished: StepRun, counts: Counts): void {
  fs.writeFileSync(path.join(LOGS, `${slug(name)}.log`), finished.output);
  const verdict = counts.failed === 0 ? 'ok' : 'FAILED';
  const parts = finished.parts ? ` (${finished.parts})` : '';
  console.log(
    `\n=== ${name} — ${verdict}: ${counts.passed} passed / ${counts.failed} failed in ${s1(finished.ms)}${parts}`,
  );
  if (counts.failed > 0) {
    const lines = finished.output.trimEnd().split('\n');
    if (lines.length > TAIL_LINES) console.log(`(last ${TAIL_LINES} of ${lines.length} lines)`);
    console.log(lines.slice(-TAIL_LINES).join('\n'));
    console.log(`=== full output: ${path.relative(ROOT, path.join(LOGS, `${slug(name)}.log`))}`);
  }
}

async function main(): Promise<number> {
  fs.mkdirSync(LOGS, { recursive: true });
  console.log(`Running ${STEPS.map((s) => s.name).join(', ')}: ${PARALLEL} at a time.`);
  const started = Date.now();
  const results: StepResult[] = [];
  const queue = [...STEPS];
  const lane = async () => {
    for (let step = queue.shift(); step; step = queue.shift()) {
      const startMs = Date.now() - started;
      let outcome: [StepRun, Counts];
      try {
        outcome = await step.run();
      } catch (error) {
        outcome = [
          { code: 1, output: String((error as Error).stack ?? error), ms: 0 },
          { passed: 0, failed: 1 },
        ];
      }
      report(step.name, ...outcome);
      results.push({ name: step.name, startMs, ms: outcome[0].ms, parts: outcome[0].parts, ...outcome[1] });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, lane));

  const totalMs = Date.now() - started;
  const ordered = STEPS.map((s) => results.find((x) => x.name === s.name)!);
  console.log(`\nSummary (${PARALLEL} steps at a time, so a step's time includes its share of a busy machine)`);
  for (const r of ordered) {
    console.log(
      `  ${r.failed ? 'FAIL' : 'ok  '}  ${r.name.padEnd(22)} ${String(r.passed).padStart(5)} / ${r.failed}  ` +
        `${s1(r.ms).padStart(7)}  (from ${s1(r.startMs)} to ${s1(r.startMs + r.ms)}${r.parts ? `; ${r.parts}` : ''})`,
    );
  }
  console.log(`  total ${s1(totalMs)}`);
  fs.writeFileSync(SUMMARY_FILE, `${JSON.stringify({ totalMs, steps: ordered }, null, 2)}\n`);
  const total = sum(results);
  console.log(closingLine(total));
  return total.failed > 0 ? 1 : 0;
}

if (require.main === module) main().then((code) => process.exit(code));
