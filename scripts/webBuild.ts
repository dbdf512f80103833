// The web export in dist/, rebuilt only when the sources it is made of have changed since the last build.
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import type { Env } from './exec';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.sources-hash');

/** Folders that are not part of the app bundle. */
const NOT_BUNDLED = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  'android',
  'ios',
  'test-results',
  'coverage',
  'devserver',
  'e2e',
  'bench',
  'scripts',
  'plugins',
  '.ci',
]);
const BUNDLED_FILE = /\.(ts|tsx|js|jsx|json|png|jpg|ttf|otf)$/;
const TEST_FILE = /\.test\.(ts|tsx|js)$|\.testing\.(ts|tsx)$/;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') && entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!NOT_BUNDLED.has(entry.name)) sourceFiles(full, out);
    } else if (BUNDLED_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** One hash over every bundled file (path and content) and the EXPO_PUBLIC_* settings that get inlined. */
export function sourcesHash(root = ROOT, env: Env = process.env): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles(root).sort()) {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

export function isWebBuildFresh(): boolean {
  try {
    return fs.existsSync(path.join(DIST, 'index.html')) && fs.readFileSync(STAMP, 'utf8') === sourcesHash();
  } catch {
    return false;
  }
}

/** Builds dist/ when stale (or always with `force`); returns whether it built. Throws when the export fails. */
export function ensureWebBuild({ force = false, quiet = false } = {}): boolean {
  if (!force && isWebBuildFresh()) {
    if (!quiet) console.log('The web export in dist/ is up to date.');
    return false;
  }
  const hash = sourcesHash();
  if (!quiet) console.log('Building the web export into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `The web export failed (exit ${result.status}).${quiet ? `\n${result.stdout}${result.stderr}` : ''}`,
    );
  }
  fs.writeFileSync(STAMP, hash);
  return true;
}

if (require.main === module) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
