// `npm run test:reliability`: the reliability suite at full size, Jest's part and then the browser's, and at the end
// the table of what was tried and what held. `npm test` runs the same tests at their short size.
import fs from 'fs';
import { spawnSync } from 'child_process';

import { FIGURES_FILE, readHeld } from '../reliability/record';
import { heldTable } from '../reliability/table';

import { ensureChromium } from './chromium';
import { ensureWebBuild, ROOT } from './webBuild';

function run(args: string[], env: Record<string, string>): boolean {
  const result = spawnSync('npx', args, {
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
  const rows = readHeld();
  console.log(`\nReliability, full size, ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  console.log(rows.length > 0 ? heldTable(rows) : '(no figure was recorded)');
  const held = unit && browser && rows.every((r) => r.held);
  console.log(
    `\n${held ? 'Every figure held.' : 'A figure did not hold: see the rows marked NO and the failures above.'}`,
  );
  return held ? 0 : 1;
}

process.exit(main());
