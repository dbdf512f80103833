// The app's bundle sizes and the login screen's first paint in the browser build, each beside the blank SDK 56
// template's, built and measured in this run on the same modules and machine.
// Run: npx tsx bench/bundle.ts [--runs N] [--android-dir DIR]   (DIR: an existing `expo export --platform android`
// output of the app)
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { exportAndroid } from '../scripts/androidExport';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

import { firstPaints } from './firstPaint';
import { buildTemplate, TEMPLATE_TEXT } from './template';

/** The login screen's button: the screen is drawn once it shows. */
const LOGIN_TEXT = 'Sign in';

function files(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile() && test(file));
}

const size = (list: string[]) => list.reduce((total, file) => total + fs.statSync(file).size, 0);
const webJs = (dist: string) => files(path.join(dist, '_expo', 'static', 'js'), (f) => f.endsWith('.js'));
const hermes = (dist: string) => files(dist, (f) => f.endsWith('.hbc'));
const fontFiles = (dist: string) => files(dist, (f) => f.endsWith('.ttf'));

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

function table(title: string, rows: [string, string, string, number | null][]) {
  console.log(`${title.padEnd(34)}${'this app'.padStart(12)}${'template'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [name, ours, theirs, ratio] of rows) {
    const shown = ratio === null ? '' : `${ratio.toFixed(2)}x`;
    console.log(`${name.padEnd(34)}${ours.padStart(12)}${theirs.padStart(12)}${shown.padStart(8)}`);
  }
}

async function main() {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
  ensureWebBuild({ quiet: true });
  const template = await buildTemplate();
  const android = await androidExport();
  try {
    const sizes: [string, number, number][] = [
      ['web JavaScript', size(webJs(DIST)), size(webJs(template.web))],
      [
        'web JavaScript, gzip',
        webJs(DIST).reduce((t, f) => t + gzipSync(fs.readFileSync(f)).length, 0),
        webJs(template.web).reduce((t, f) => t + gzipSync(fs.readFileSync(f)).length, 0),
      ],
      ['web export, fonts', size(fontFiles(DIST)), size(fontFiles(template.web))],
      ['web export, all files', size(files(DIST, () => true)), size(files(template.web, () => true))],
      ['Android Hermes bytecode', size(hermes(android.dir)), size(hermes(template.android))],
      ['Android export, all files', size(files(android.dir, () => true)), size(files(template.android, () => true))],
    ];
    table(
      'bundle',
      sizes.map(([name, ours, theirs]) => [name, human(ours), human(theirs), theirs > 0 ? ours / theirs : null]),
    );
    const [login, blank] = await firstPaints(
      [
        { webRoot: DIST, text: LOGIN_TEXT },
        { webRoot: template.web, text: TEMPLATE_TEXT },
      ],
      runs,
    );
    console.log('');
    table(`first paint, median of ${runs} (ms)`, [
      ['login drawn / template text drawn', login.shown.toFixed(0), blank.shown.toFixed(0), login.shown / blank.shown],
      ['first contentful paint', login.fcp.toFixed(0), blank.fcp.toFixed(0), login.fcp / blank.fcp],
    ]);
  } finally {
    template.remove();
    if (android.temporary) fs.rmSync(android.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
