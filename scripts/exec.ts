// Runs one command of a step with its output captured, so that parallel steps print whole blocks, not interleaved lines.
import { spawn } from 'child_process';

/** Settings handed to a command on top of this process's environment. */
export type Env = Record<string, string | undefined>;

export interface Finished {
  code: number;
  output: string;
  ms: number;
}

export function exec(command: string, args: string[], options: { cwd: string; env?: Env }): Promise<Finished> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = (code: number, extra = '') =>
      resolve({ code, output: Buffer.concat(chunks).toString('utf8') + extra, ms: Date.now() - started });
    child.on('error', (error) => done(127, `\n${command}: ${error.message}\n`));
    child.on('close', (code, signal) => done(code ?? 1, signal ? `\nended by ${signal}\n` : ''));
  });
}
