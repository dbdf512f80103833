// The app's bundle sizes, each beside the blank SDK 56 template's, built in this run on the same modules.
// (The start-up beside the template's is bench/startup.ts.)
// Run: npx tsx bench/bundle.ts [--android-dir DIR]   (DIR: an existing `expo export --platform android` output of
// the app; without it the app is exported too, about a minute in all)
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { exportAndroid } from '../scripts/androidExport';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

import { runAlone, type Figure } from './figures';
import { buildTemplate } from './template';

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

async function androidExport(): Promise<{ dir: string; temporary: boolean }> {
  const given = process.argv.indexOf('--android-dir');
  if (given > 0) return { dir: path.resolve(process.argv[given + 1]), temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-bench-android-'));
  const run = await exportAndroid(dir);
  if (run.code !== 0) throw new Error(`The Android export failed:\n${run.output}`);
  return { dir, temporary: true };
}

const GROUP = 'bundles';

/**
 * The rows of the one bench table: each size beside the template's, built in the same run. A size is one sample, so
 * its median and worst are the same.
 */
export async function bundleFigures(): Promise<Figure[]> {
  ensureWebBuild({ quiet: true });
  const template = await buildTemplate();
  const android = await androidExport();
  try {
    const gzip = (list: string[]) => list.reduce((t, f) => t + gzipSync(fs.readFileSync(f)).length, 0);
    const row = (name: string, ours: number, theirs: number, goalTimes: number | null, note?: string): Figure => {
      const kb = (bytes: number) => ({ median: bytes / 1024, max: bytes / 1024, runs: 1 });
      const figure = { group: GROUP, name, unit: 'KB', ...kb(ours), anchor: { name: 'blank template', ...kb(theirs) } };
      const goal =
        goalTimes === null ? null : { text: `at most ${goalTimes}x the template's`, met: ours <= goalTimes * theirs };
      return { ...figure, goal, ...(note ? { note } : {}) };
    };
    return [
      row('web JavaScript', size(webJs(DIST)), size(webJs(template.web)), 3),
      row('web JavaScript, gzip', gzip(webJs(DIST)), gzip(webJs(template.web)), 3),
      row('web export, fonts', size(fontFiles(DIST)), size(fontFiles(template.web)), null, 'the template has none'),
      row('web export, all files', size(files(DIST, () => true)), size(files(template.web, () => true)), null),
      row('Android Hermes bytecode', size(hermes(android.dir)), size(hermes(template.android)), 2),
      row(
        'Android export, all files',
        size(files(android.dir, () => true)),
        size(files(template.android, () => true)),
        null,
      ),
    ];
  } finally {
    template.remove();
    if (android.temporary) fs.rmSync(android.dir, { recursive: true, force: true });
  }
}

runAlone(module, bundleFigures);
