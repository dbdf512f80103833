// Pass and fail counts of one step of the test command, read from what its runner reports.
import fs from 'fs';

export interface Counts {
  passed: number;
  failed: number;
}

/**
 * A step that ends with a non-zero exit but reports no failed test still failed (a suite that would not load,
 * a crash after the last test): it counts one failure more.
 */
function withExit(counts: Counts, exitCode: number): Counts {
  return exitCode !== 0 && counts.failed === 0 ? { ...counts, failed: counts.failed + 1 } : counts;
}

/** A step without tests of its own (type check, lint, a build) is one pass or one failure. */
export function countStep(exitCode: number): Counts {
  return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/** Jest's --json result file; a suite that failed to run counts as one failure, a missing file as one. */
export function countJest(resultFile: string, exitCode: number): Counts {
  let result: { numPassedTests?: unknown; numFailedTests?: unknown; numRuntimeErrorTestSuites?: unknown };
  try {
    result = JSON.parse(fs.readFileSync(resultFile, 'utf8'));
  } catch {
    return { passed: 0, failed: 1 };
  }
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return withExit(
    {
      passed: num(result.numPassedTests),
      failed: num(result.numFailedTests) + num(result.numRuntimeErrorTestSuites),
    },
    exitCode,
  );
}

/** Node's test runner in TAP form, which closes with "# pass N" and "# fail N". */
export function countTap(output: string, exitCode: number): Counts {
  const total = (label: string) => {
    const match = new RegExp(`^# ${label} (\\d+)$`, 'm').exec(output);
    return match ? Number(match[1]) : null;
  };
  const passed = total('pass');
  const failed = total('fail');
  if (passed === null || failed === null) return { passed: passed ?? 0, failed: (failed ?? 0) + 1 };
  return withExit({ passed, failed }, exitCode);
}

export function sum(all: Counts[]): Counts {
  return all.reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed }), { passed: 0, failed: 0 });
}

/** The command's last line, the one that CI reads. */
export function closingLine({ passed, failed }: Counts): string {
  return `${passed} passed, ${failed} failed`;
}
