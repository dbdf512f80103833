// The Android Hermes bundle, exported as a release build whatever the shell's settings.
import fs from 'fs';
import path from 'path';

import { exec, type Finished } from './exec';
import { ROOT } from './webBuild';

/** A release needs an https backend host; any does for building the bundle. */
const RELEASE_API_HOST = 'fleet.osprel.test';

/**
 * The browser build's phone hears dispatch's pushes from its own backend under this path; on a phone the pushes
 * come from the push service, and a bundle that still opened the channel would talk to whatever answers there.
 */
export const BROWSER_ONLY_MARKER = '/__dev/events';

/** A text of the design gallery's samples: the phone's bundle must not carry the gallery. */
export const GALLERY_MARKER = 'Always icon + word, never colour alone';

const BROWSER_ONLY: [string, string][] = [
  [BROWSER_ONLY_MARKER, `the browser build's push channel (${BROWSER_ONLY_MARKER})`],
  [GALLERY_MARKER, 'the design gallery'],
];

/**
 * Exports into `outDir`; an export that holds no Hermes bytecode (Hermes switched off), the browser's channel
 * or the design gallery fails.
 */
export async function exportAndroid(outDir: string, timeoutMs?: number): Promise<Finished> {
  const finished = await exec('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: ROOT,
    env: { CI: '1', API_HOST: RELEASE_API_HOST, APP_VARIANT: 'release' },
    timeoutMs,
  });
  if (finished.code !== 0) return finished;
  const bundles = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => fs.readFileSync(path.join(outDir, f)));
  const carried = BROWSER_ONLY.find(([marker]) => bundles.some((bundle) => bundle.includes(marker)));
  const fault =
    bundles.length === 0
      ? 'The export holds no Hermes bytecode (.hbc).'
      : carried
        ? `The Android bundle carries ${carried[1]}.`
        : null;
  return fault ? { ...finished, code: 1, output: `${finished.output}\n${fault}\n` } : finished;
}
