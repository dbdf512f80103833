// The time of `npm test` on this machine, whole and by step, beside the anchor of its slowest step run in the same
// command: steps run side by side, so the slowest is the floor the whole can come down to by ordering alone.
// It runs the real command after the install is in place, with the web export removed first so that its build is in
// the time as on a fresh clone (Jest's transform cache stays warm); about a minute a run on an idle machine.
// `--runs N` repeats it.
// Run: npx tsx bench/testCommand.bench.ts [--runs N]
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';

import { SUMMARY_FILE } from '../scripts/runTests';
import { DIST, ROOT } from '../scripts/webBuild';

import { runAlone, spread, type Figure } from './figures';

const GOAL_S = 90;

interface Summary {
  totalMs: number;
  steps: { name: string; ms: number; passed: number; failed: number }[];
}

function runTestCommand(): Summary {
  fs.rmSync(SUMMARY_FILE, { force: true });
  fs.rmSync(DIST, { recursive: true, force: true });
  // Its output is long and kept in test-results/logs/; the summary file holds what is measured.
  let failed = false;
  try {
    execFileSync('npm', ['test'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  } catch {
    failed = true;
  }
  const summary = fs.existsSync(SUMMARY_FILE) ? (JSON.parse(fs.readFileSync(SUMMARY_FILE, 'utf8')) as Summary) : null;
  if (failed || !summary) {
    const steps = summary?.steps.filter((step) => step.failed > 0).map((step) => `${step.name} ${step.failed} failed`);
    const after = summary ? ` after ${(summary.totalMs / 1000).toFixed(0)} s` : '';
    // The time of a failed run is not the command's: it is reported as an error, not as a figure.
    throw new Error(`npm test failed${after} (${steps?.join(', ') ?? 'no summary'}); see test-results/logs/`);
  }
  return summary;
}

export async function testCommandFigures(): Promise<Figure[]> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 1;
  const summaries: Summary[] = [];
  // The machine may be shared: the load when each run starts says how far its figure is from an idle machine's.
  const loads: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    loads.push(os.loadavg()[0].toFixed(1));
    const summary = runTestCommand();
    summaries.push(summary);
    const slowest = [...summary.steps].sort((a, b) => b.ms - a.ms)[0];
    console.log(
      `npm test: ${(summary.totalMs / 1000).toFixed(1)} s, slowest step ${slowest.name} ${(slowest.ms / 1000).toFixed(1)} s`,
    );
  }
  const seconds = (values: number[]) => spread(values.map((ms) => ms / 1000));
  const slowestMs = summaries.map((s) => Math.max(...s.steps.map((step) => step.ms)));
  const total = seconds(summaries.map((s) => s.totalMs));
  const tests = summaries[0].steps.reduce((n, s) => n + s.passed, 0);
  const group = 'the test command (npm test)';
  return [
    {
      group,
      name: 'whole command',
      unit: 's',
      ...total,
      anchor: { name: 'its slowest step', ...seconds(slowestMs) },
      goal: { text: `under ${GOAL_S} s`, met: total.max < GOAL_S },
      note: `${tests} passed; load average at the start ${loads.join(', ')} on ${os.cpus().length} cores`,
    },
    ...summaries[0].steps.map((step): Figure => ({
      group,
      name: `step: ${step.name}`,
      unit: 's',
      ...seconds(summaries.map((s) => s.steps.find((x) => x.name === step.name)!.ms)),
      anchor: null,
      goal: null,
    })),
  ];
}

runAlone(module, testCommandFigures);
