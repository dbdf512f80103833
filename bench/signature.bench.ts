// signaturePng and encodePng for a realistic signature on the 600 × 240 pad, beside fast-png's 1-bit encoder
// (default and stored) and pngjs, and beside the floor of any stored-block encoder (copy + CRC + Adler over the
// same bytes), measured in the same run on Node with JIT, Node without JIT (its interpreter) and the Hermes VM.
// Run: npx tsx bench/signature.bench.ts
//
// The Hermes figure comes from hermes-engine-cli 0.12, the newest Hermes the package registry offers as a
// command-line tool; it is an older engine than the one the app ships with. The bench fetches that package with
// npm into node_modules/.cache the first time (it is too large to be a dependency of every install).
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { build } from 'esbuild';
import { transformFileSync } from '@babel/core';

import { runAlone, type Figure } from './figures';
import type { Timing } from './signatureSuite';

const ROOT = path.resolve(__dirname, '..');
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_DIR = path.join(ROOT, 'node_modules', '.cache', 'hermes-engine-cli-0.12.0');

async function bundle(entry: string, out: string, platform: 'node' | 'neutral') {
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

function runNode(script: string, flags: string[]): Timing[] {
  return JSON.parse(execFileSync(process.execPath, [...flags, script], { cwd: ROOT, encoding: 'utf8' }));
}

async function runHermes(dir: string): Promise<Timing[] | null> {
  const tools = hermesTools();
  if (!tools) return null;
  const bundled = path.join(dir, 'hermes.js');
  await bundle('signatureHermes.entry.ts', bundled, 'neutral');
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
  return JSON.parse(execFileSync(tools.hermes, [bytecode], { encoding: 'utf8' }));
}

function table(title: string, figures: Timing[]) {
  const ms = (prefix: string) => figures.find((f) => f.label.startsWith(prefix))?.ms ?? NaN;
  const floor = ms('floor');
  console.log(`\n${title}`);
  for (const f of figures) {
    console.log(
      `  ${f.label.padEnd(46)} ${f.ms.toFixed(4).padStart(9)} ms ${(f.ms / floor).toFixed(2).padStart(6)} × floor ` +
        `${String(f.bytes).padStart(6)} bytes`,
    );
  }
  const times = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
  console.log(
    `  encodePng: ${times(ms('fast-png 1-bit, default'), ms('encodePng'))} as fast as fast-png default, ` +
      `${times(ms('encodePng'), floor)} the floor; signaturePng: ` +
      `${times(ms("signaturePng's steps"), ms('signaturePng ('))} as fast as its steps with fast-png default`,
  );
}

/** One engine's rows: each of the app's two functions beside what it is measured against. */
function rows(engine: string, timings: Timing[], note?: string): Figure[] {
  const find = (prefix: string) => {
    const t = timings.find((f) => f.label.startsWith(prefix));
    if (!t) throw new Error(`No timing "${prefix}" on ${engine}`);
    return { median: t.ms, max: t.maxMs, runs: t.batches };
  };
  const row = (name: string, anchorName: string, anchorPrefix: string): Figure => ({
    group: 'signature PNG (600 × 240 pad)',
    name: `${name}, ${engine}`,
    unit: 'ms',
    ...find(name),
    anchor: { name: anchorName, ...find(anchorPrefix) },
    goal: null,
    ...(note ? { note } : {}),
  });
  return [
    row('encodePng', 'floor: copy + CRC + Adler', 'floor'),
    row('signaturePng', 'its steps with fast-png', "signaturePng's steps"),
  ];
}

export async function signatureFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-signature-bench-'));
  try {
    const nodeScript = path.join(dir, 'node.js');
    await bundle('signatureNode.entry.ts', nodeScript, 'node');
    const jit = runNode(nodeScript, []);
    table(`Node ${process.version}, JIT`, jit);
    // Without JIT Node also refuses WebAssembly, and says so; nothing here uses it.
    const jitless = runNode(nodeScript, ['--jitless', '--no-expose-wasm']);
    table(`Node ${process.version}, --jitless (interpreter only)`, jitless);
    const hermes = await runHermes(dir);
    if (hermes) table('Hermes 0.12 (hermes-engine-cli; an older engine than the app ships), bytecode -O', hermes);
    return [
      ...rows('Node JIT', jit),
      ...rows('Node without JIT', jitless),
      ...(hermes ? rows('Hermes 0.12', hermes, 'an older Hermes than the app ships') : []),
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runAlone(module, signatureFigures);
