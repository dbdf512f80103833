// The Android Hermes bundle, exported as a release build whatever the shell's settings.
import fs from 'fs';

import { exec, type Finished } from './exec';
import { ROOT } from './webBuild';

/** A release needs an https backend host; any does for building the bundle. */
const RELEASE_API_HOST = 'fleet.osprel.test';

/** Exports into `outDir`; an export that holds no Hermes bytecode (Hermes switched off) fails. */
export async function exportAndroid(outDir: string, timeoutMs?: number): Promise<Finished> {
  const finished = await exec('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: ROOT,
    env: { CI: '1', API_HOST: RELEASE_API_HOST, APP_VARIANT: 'release' },
    timeoutMs,
  });
  if (finished.code !== 0) return finished;
  const bundles = fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.hbc'));
  if (bundles.length > 0) return finished;
  return { ...finished, code: 1, output: `${finished.output}\nThe export holds no Hermes bytecode (.hbc).\n` };
}
