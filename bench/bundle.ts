// Bundle sizes of the app beside the blank SDK 56 template's (measured here: 331 KB web, 1.6 MB Hermes).
// Run: npx tsx bench/bundle.ts [--android-dir DIR]   (DIR: an existing `expo export --platform android` output)
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { exportAndroid } from '../scripts/androidExport';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

const TEMPLATE = { webJs: 331 * 1024, hermes: 1.6 * 1024 * 1024 };

function files(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile() && test(file));
}

const size = (list: string[]) => list.reduce((total, file) => total + fs.statSync(file).size, 0);

function human(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(0)} KB`;
}

async function androidExport(): Promise<{ dir: string; temporary: boolean }> {
  const given = process.argv.indexOf('--android-dir');
  if (given > 0) return { dir: path.resolve(process.argv[given + 1]), temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-bench-android-'));
  const run = await exportAndroid(dir);
  if (run.code !== 0) throw new Error(`The Android export failed:\n${run.output}`);
  return { dir, temporary: true };
}

async function main() {
  ensureWebBuild({ quiet: true });
  const webJs = files(path.join(DIST, '_expo', 'static', 'js'), (f) => f.endsWith('.js'));
  const android = await androidExport();
  try {
    const hermes = files(android.dir, (f) => f.endsWith('.hbc'));
    const rows: [string, number, number | null][] = [
      ['web JavaScript', size(webJs), TEMPLATE.webJs],
      ['web JavaScript, gzip', webJs.reduce((t, f) => t + gzipSync(fs.readFileSync(f)).length, 0), null],
      ['web export, all files', size(files(DIST, () => true)), null],
      ['Android Hermes bytecode', size(hermes), TEMPLATE.hermes],
      ['Android export, all files', size(files(android.dir, () => true)), null],
    ];
    console.log(`${'bundle'.padEnd(28)}${'this app'.padStart(12)}${'template'.padStart(12)}${'ratio'.padStart(8)}`);
    for (const [name, bytes, template] of rows) {
      const ratio = template ? `${(bytes / template).toFixed(1)}x` : '';
      console.log(
        `${name.padEnd(28)}${human(bytes).padStart(12)}${(template ? human(template) : '').padStart(12)}${ratio.padStart(8)}`,
      );
    }
  } finally {
    if (android.temporary) fs.rmSync(android.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
