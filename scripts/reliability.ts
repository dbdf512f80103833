// `npm run test:reliability`: the reliability suite at full size, Jest's part and then the browser's, then the Android
// manifest check (whose verdicts are rows of the table; it has one size, and `npm test` runs it once as its own step),
// and at the end the table of what was tried and what held. `npm test` runs the same tests at their short size.
import fs from 'fs';
import { spawnSync } from 'child_process';

import { FIGURES_FILE, readHeld } from '../reliability/record';
import { heldTable } from '../reliability/table';

import { ensureChromium } from './chromium';
import { ensureWebBuild, ROOT } from './webBuild';

function run(args: string[], env: Record<string, string>, command = 'npx'): boolean {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, OSPREL_RELIABILITY: 'full', ...env },
  });
  return result.status === 0;
}

function main(): number {
  fs.rmSync(FIGURES_FILE, { force: true });
  const started = Date.now();
  const unit = run(['jest', '--maxWorkers=50%', 'reliability/'], {});
  ensureWebBuild();
  const browser = run(['jest', '-c', 'jest.e2e.config.js', '--passWithNoTests', 'reliability/'], {
    CHROMIUM_PATH: ensureChromium(),
  });
  const manifest = run(['--import', 'tsx', '--test', 'scripts/manifest.check.ts'], { CI: '1' }, process.execPath);
  const rows = readHeld();
  console.log(`\nReliability, full size, ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  console.log(rows.length > 0 ? heldTable(rows) : '(no figure was recorded)');
  const held = unit && browser && manifest && rows.every((r) => r.held);
  console.log(
    `\n${held ? 'Every figure held.' : 'A figure did not hold: see the rows marked NO and the failures above.'}`,
  );
  return held ? 0 : 1;
}

process.exit(main());
