// The Android Hermes bundle, exported as a release build whatever the shell's settings.
import fs from 'fs';
import path from 'path';

import { exec, type Finished } from './exec';
import { ROOT } from './webBuild';

/** A release needs an https backend host; any does for building the bundle. */
const RELEASE_API_HOST = 'fleet.osprel.test';

/** Names that only the browser build's development hooks carry; the phone's bundle must hold none of them. */
export const DEV_HOOK_MARKERS = ['__osprelDev', 'startContinuousTracking'];

/** The development hooks whose names appear in one bundle's bytes. */
export function devHooksIn(bundle: Buffer): string[] {
  return DEV_HOOK_MARKERS.filter((marker) => bundle.includes(marker));
}

/**
 * Exports into `outDir`; an export that holds no Hermes bytecode (Hermes switched off), or whose bytecode
 * carries a development hook, fails.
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
  const fault =
    bundles.length === 0
      ? 'The export holds no Hermes bytecode (.hbc).'
      : bundles.flatMap(devHooksIn).map((marker) => `The Android bundle carries the development hook ${marker}.`)[0];
  return fault ? { ...finished, code: 1, output: `${finished.output}\n${fault}\n` } : finished;
}
