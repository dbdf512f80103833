// Makes sure the browser tests have a Chromium: the one found, else Debian's package when running as root.
import { spawnSync } from 'child_process';

import { findChromium } from '../e2e/chromium';

function apt(args: string[]): boolean {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** The browser's path; throws with what to do when there is none and it cannot be installed here. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  console.log('No Chromium found: installing the chromium package ...');
  // A fresh machine may have no package lists yet.
  if (!apt(['install', '-y', '-qq', 'chromium'])) {
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', 'chromium']);
  }
  const installed = findChromium();
  if (!installed) throw new Error('Installing chromium failed; install it by hand or set CHROMIUM_PATH.');
  return installed;
}

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
