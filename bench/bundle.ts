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

interface Asset {
  path: string;
  ext: string;
}

const size = (list: string[]) => list.reduce((total, file) => total + fs.statSync(file).size, 0);
const webJs = (dist: string) => files(path.join(dist, '_expo', 'static', 'js'), (f) => f.endsWith('.js'));
const hermes = (dist: string) => files(dist, (f) => f.endsWith('.hbc'));
const FONT = /^(ttf|otf|woff2?)$/;

/** The font files of an export: named by their type on the web, listed with it in the native export's metadata. */
function fontFiles(dist: string): string[] {
  const metadata = path.join(dist, 'metadata.json');
  const listed = fs.existsSync(metadata)
    ? Object.values(
        (JSON.parse(fs.readFileSync(metadata, 'utf8')) as { fileMetadata: Record<string, { assets?: Asset[] }> })
          .fileMetadata,
      ).flatMap(({ assets = [] }) => assets.filter((asset) => FONT.test(asset.ext)).map((a) => path.join(dist, a.path)))
    : [];
  return [...new Set([...files(dist, (f) => FONT.test(path.extname(f).slice(1))), ...listed])];
}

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
    /** A goal of so many times the template's size, or of at most so many KB. */
    type Goal = { times: number } | { kb: number } | null;
    const row = (name: string, ours: number, theirs: number, limit: Goal, note?: string): Figure => {
      const kb = (bytes: number) => ({ median: bytes / 1024, max: bytes / 1024, runs: 1 });
      const figure = { group: GROUP, name, unit: 'KB', ...kb(ours), anchor: { name: 'blank template', ...kb(theirs) } };
      const goal =
        limit === null
          ? null
          : 'times' in limit
            ? { text: `at most ${limit.times}x the template's`, met: ours <= limit.times * theirs }
            : { text: `at most ${limit.kb} KB`, met: ours <= limit.kb * 1024 };
      return { ...figure, goal, ...(note ? { note } : {}) };
    };
    return [
      row('web JavaScript', size(webJs(DIST)), size(webJs(template.web)), { times: 3 }),
      row('web JavaScript, gzip', gzip(webJs(DIST)), gzip(webJs(template.web)), { times: 3 }),
      row('web export, fonts', size(fontFiles(DIST)), size(fontFiles(template.web)), null, 'the template has none'),
      row('web export, all files', size(files(DIST, () => true)), size(files(template.web, () => true)), null),
      row('Android Hermes bytecode', size(hermes(android.dir)), size(hermes(template.android)), { times: 2 }),
      row('Android export, fonts', size(fontFiles(android.dir)), size(fontFiles(template.android)), null),
      row(
        'Android export, all files',
        size(files(android.dir, () => true)),
        size(files(template.android, () => true)),
        { kb: 4096 },
      ),
    ];
  } finally {
    template.remove();
    if (android.temporary) fs.rmSync(android.dir, { recursive: true, force: true });
  }
}

runAlone(module, bundleFigures);
