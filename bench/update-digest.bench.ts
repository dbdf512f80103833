// The update's digest check of a 40 MB file, as the app runs it: its hash rate beside the floor of any digest (one
// pass over every 32-bit word of the same bytes), and the longest the script thread was held while it ran, beside
// one 1 MB chunk hashed in one go. Measured in the same run on Node without JIT (its interpreter) and on the Hermes
// VM, an interpreter as well, older than the one the app ships (see bench/hermes.ts).
// Run: npx tsx bench/update-digest.bench.ts
import fs from 'fs';
import os from 'os';
import path from 'path';

import { runAlone, spread, type Figure } from './figures';
import { bundle, runHermes, runNode } from './hermes';
import { FILE_MB, type DigestRun } from './updateDigestSuite';

/** The goal: a tap or a batch of fixes waits no longer than this for the check. */
const BLOCK_GOAL_MS = 50;

function rows(engine: string, runs: DigestRun[], note?: string): Figure[] {
  const of = (pick: (run: DigestRun) => number, moreIsBetter = false) => spread(runs.map(pick), { moreIsBetter });
  const block = of((r) => r.longestBlockMs);
  const group = `update digest (${FILE_MB} MB file)`;
  console.log(
    `${engine}: ${runs
      .map((r) => `${r.rateMBs.toFixed(2)} MB/s, longest block ${r.longestBlockMs.toFixed(1)} ms`)
      .join('; ')}`,
  );
  return [
    {
      group,
      name: `hash rate, ${engine}`,
      unit: 'MB/s',
      ...of((r) => r.rateMBs, true),
      anchor: { name: 'floor: one pass over every word', ...of((r) => r.floorMBs, true) },
      goal: null,
      ...(note ? { note } : {}),
    },
    {
      group,
      name: `longest block of the thread, ${engine}`,
      unit: 'ms',
      ...block,
      anchor: { name: 'one 1 MB chunk at once', ...of((r) => r.chunkAtOnceMs) },
      goal: { text: `no block over ${BLOCK_GOAL_MS} ms`, met: block.max <= BLOCK_GOAL_MS },
      ...(note ? { note } : {}),
    },
  ];
}

export async function updateDigestFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-digest-bench-'));
  try {
    const nodeScript = path.join(dir, 'node.js');
    await bundle('updateDigestNode.entry.ts', nodeScript, 'node');
    // Without JIT Node also refuses WebAssembly, and says so; nothing here uses it.
    const jitless = runNode<DigestRun[]>(nodeScript, ['--jitless', '--no-expose-wasm']);
    const hermes = await runHermes<DigestRun[]>('updateDigestHermes.entry.ts', dir);
    return [
      ...rows('Node without JIT', jitless),
      ...(hermes ? rows('Hermes 0.12', hermes, 'an older Hermes than the app ships') : []),
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runAlone(module, updateDigestFigures);
