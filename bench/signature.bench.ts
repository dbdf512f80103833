// signaturePng and encodePng for a realistic signature on the 600 × 240 pad, beside fast-png's 1-bit encoder
// (default and stored) and pngjs, and beside the floor of any stored-block encoder (copy + CRC + Adler over the
// same bytes), measured in the same run on Node with JIT, Node without JIT (its interpreter) and the Hermes VM.
// Run: npx tsx bench/signature.bench.ts
// The Hermes figure comes from an older engine than the app ships with (see bench/hermes.ts).
import fs from 'fs';
import os from 'os';
import path from 'path';

import { runAlone, type Figure } from './figures';
import { bundle, runHermes, runNode } from './hermes';
import type { Timing } from './signatureSuite';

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
    const jit = runNode<Timing[]>(nodeScript, []);
    table(`Node ${process.version}, JIT`, jit);
    // Without JIT Node also refuses WebAssembly, and says so; nothing here uses it.
    const jitless = runNode<Timing[]>(nodeScript, ['--jitless', '--no-expose-wasm']);
    table(`Node ${process.version}, --jitless (interpreter only)`, jitless);
    const hermes = await runHermes<Timing[]>('signatureHermes.entry.ts', dir);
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
