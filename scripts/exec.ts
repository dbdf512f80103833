// Runs one command of a step with its output captured, so that parallel steps print whole blocks, not interleaved lines.
import { spawn, type ChildProcess } from 'child_process';

/** Settings handed to a command on top of this process's environment. */
export type Env = Record<string, string | undefined>;

export interface Finished {
  code: number;
  output: string;
  ms: number;
}

export interface ExecOptions {
  cwd: string;
  env?: Env;
  /** Past this the command and everything it started are killed, and it fails. */
  timeoutMs?: number;
}

// Each command runs in a process group of its own so that a time-out can end all it started (a test runner kept
// alive by a server left open, say); the groups are ended with this process too.
const running = new Set<ChildProcess>();
const killGroup = (child: ChildProcess) => {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    running.forEach(killGroup);
    process.exit(130);
  });
}

export function exec(command: string, args: string[], { cwd, env, timeoutMs }: ExecOptions): Promise<Finished> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const chunks: Buffer[] = [];
    let note = '';
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            note = `\n${command} ${args.join(' ')}: still running after ${timeoutMs / 1000} s, ended.\n`;
            killGroup(child);
          }, timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = (code: number, extra: string) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code, output: Buffer.concat(chunks).toString('utf8') + extra + note, ms: Date.now() - started });
    };
    child.on('error', (error) => done(127, `\n${command}: ${error.message}\n`));
    child.on('close', (code, signal) => done(note ? 1 : (code ?? 1), signal && !note ? `\nended by ${signal}\n` : ''));
  });
}
