// Running a bench's entry on Node (with and without JIT) and on the Hermes VM, for the benches that measure the
// app's own script on the engines it may meet.
//
// The Hermes figure comes from hermes-engine-cli 0.12, the newest Hermes the package registry offers as a
// command-line tool; it is an older engine than the one the app ships with. It is fetched with npm into
// node_modules/.cache the first time (it is too large to be a dependency of every install).
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { build } from 'esbuild';
import { transformFileSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_DIR = path.join(ROOT, 'node_modules', '.cache', 'hermes-engine-cli-0.12.0');

export async function bundle(entry: string, out: string, platform: 'node' | 'neutral') {
  await build({
    entryPoints: [path.join(__dirname, entry)],
    outfile: out,
    bundle: true,
    platform,
    format: 'iife',
    target: 'es2019',
    mainFields: ['module', 'main'],
    logLevel: 'error',
  });
}

/** The Hermes tools for this machine, fetched once; null (with the reason printed) when they cannot be had. */
function hermesTools(): { hermes: string; hermesc: string } | null {
  const bin = path.join(HERMES_DIR, 'package', os.platform() === 'darwin' ? 'osx-bin' : 'linux64-bin');
  const tools = { hermes: path.join(bin, 'hermes'), hermesc: path.join(bin, 'hermesc') };
  if (fs.existsSync(tools.hermes)) return tools;
  try {
    fs.mkdirSync(HERMES_DIR, { recursive: true });
    const tarball = execFileSync('npm', ['pack', HERMES_PACKAGE, '--silent', '--pack-destination', HERMES_DIR], {
      encoding: 'utf8',
    }).trim();
    execFileSync('tar', ['xzf', path.join(HERMES_DIR, tarball), '-C', HERMES_DIR]);
    fs.rmSync(path.join(HERMES_DIR, tarball));
    execFileSync(tools.hermes, ['-version'], { stdio: 'ignore' });
    return tools;
  } catch (error) {
    console.log(`Hermes: not run (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    return null;
  }
}

/** The entry's JSON answer on this Node, with the flags given (`--jitless` for its interpreter alone). */
export function runNode<T>(script: string, flags: string[]): T {
  return JSON.parse(execFileSync(process.execPath, [...flags, script], { cwd: ROOT, encoding: 'utf8' })) as T;
}

/**
 * The entry bundled, compiled to bytecode and run on Hermes 0.12; its JSON answer, or null when the tools cannot
 * be had. The entry prints its answer with Hermes's own `print`.
 */
export async function runHermes<T>(entry: string, dir: string): Promise<T | null> {
  const tools = hermesTools();
  if (!tools) return null;
  const bundled = path.join(dir, 'hermes.js');
  await bundle(entry, bundled, 'neutral');
  // Hermes 0.12 has no classes of its own (fast-png's buffer is one); the app's own bundler lowers them too.
  const lowered = transformFileSync(bundled, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  })!.code!;
  fs.writeFileSync(bundled, lowered);
  const bytecode = path.join(dir, 'hermes.hbc');
  // Its warnings about the globals that hermesGlobals.ts defines at run time are noise here.
  execFileSync(tools.hermesc, ['-O', '-emit-binary', '-out', bytecode, bundled], {
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  return JSON.parse(execFileSync(tools.hermes, [bytecode], { encoding: 'utf8' })) as T;
}
