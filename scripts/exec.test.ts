/** @jest-environment node */
import fs from 'fs';

import { exec } from './exec';

/** Running, not merely waiting to be reaped (a killed orphan stays a zombie until init gets to it). */
const alive = (pid: number) => {
  try {
    // The third field of the stat line is the process state; splitting on spaces finds it as long
    // as the command name has none, as with sleep.
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(' ')[2] !== 'Z';
  } catch {
    return false;
  }
};

test('keeps the exit code and both output streams', async () => {
  const run = await exec('sh', ['-c', 'echo out; echo err >&2; exit 3'], { cwd: __dirname });
  expect(run.code).toBe(3);
  expect(run.output).toContain('out\n');
  expect(run.output).toContain('err\n');
});

test('a command past its time-out fails, and what it started ends with it', async () => {
  // The shell prints the pid of its background sleep first, then waits. The sleep inherits the
  // output pipes, so killing the shell alone would hold back the close event that exec resolves
  // on.
  const run = await exec('sh', ['-c', 'sleep 30 & echo $!; wait'], { cwd: __dirname, timeoutMs: 300 });
  expect(run.code).toBe(1);
  expect(run.output).toMatch(/still running after 0.3 s, ended/);
  const child = Number(run.output.split('\n')[0]);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(alive(child)).toBe(false);
});

test('a missing program fails instead of throwing', async () => {
  // A failed spawn arrives as an error event, which exec resolves with code 127.
  const run = await exec('no-such-program-here', [], { cwd: __dirname });
  expect(run.code).not.toBe(0);
});
