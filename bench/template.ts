// The blank template of the project's Expo SDK, fetched from the package registry and built on this project's own
// modules: the anchor that the app's bundles and first paint are measured against, built in the same run.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exec } from '../scripts/exec';
import { ROOT } from '../scripts/webBuild';

const TEMPLATE_PACKAGE = 'expo-template-blank-typescript';

export interface TemplateBuild {
  /** The text the template draws, by which its first paint is recognised. */
  text: string;
  web: string;
  android: string;
  remove(): void;
}

type Platform = 'web' | 'android';

/** The SDK of the project's Expo, whose template releases share its major version. */
function sdkVersion(): string {
  const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'));
  return String(version).split('.')[0];
}

async function run(command: string, args: string[], cwd: string, what: string) {
  const finished = await exec(command, args, { cwd, env: { CI: '1' } });
  if (finished.code !== 0) throw new Error(`${what} failed:\n${finished.output}`);
  return finished.output;
}

/** A plain login of the app's content in place of the template's App.tsx, with the app's cut icon font beside it. */
export const PLAIN_LOGIN = {
  app: path.join(__dirname, 'plainLogin', 'App.tsx'),
  beside: [path.join(ROOT, 'assets', 'fonts', 'glyphs.ttf')],
};

/**
 * Fetches the newest template of the project's SDK, gives it the project's installed modules (so that both are
 * built from the same versions) and exports it for the platforms asked (both by default) into a temporary folder;
 * with `app`, that file takes the place of its App.tsx first, and the files of `beside` are put next to it.
 */
export async function buildTemplate(
  platforms: Platform[] = ['web', 'android'],
  { app: appFile, beside = [] }: { app?: string; beside?: string[] } = {},
): Promise<TemplateBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-bench-template-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const spec = `${TEMPLATE_PACKAGE}@${sdkVersion()}`;
    await run('npm', ['pack', spec, '--silent', '--pack-destination', dir], dir, `Fetching ${spec}`);
    const archive = fs.readdirSync(dir).find((name) => name.endsWith('.tgz'));
    if (!archive) throw new Error(`npm pack left no archive of ${spec}`);
    await run('tar', ['-xzf', archive], dir, `Unpacking ${archive}`);
    const app = path.join(dir, 'package');
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
    if (appFile) fs.copyFileSync(appFile, path.join(app, 'App.tsx'));
    for (const file of beside) fs.copyFileSync(file, path.join(app, path.basename(file)));
    const text = /<Text>([^<]+)<\/Text>/.exec(fs.readFileSync(path.join(app, 'App.tsx'), 'utf8'))?.[1];
    if (!text) throw new Error(`The template's App.tsx draws no text that its first paint can be told by`);
    for (const platform of platforms) {
      const args = ['expo', 'export', '--platform', platform, '--output-dir', path.join(dir, `dist-${platform}`)];
      await run('npx', args, app, `The template's ${platform} export`);
    }
    return { text, web: path.join(dir, 'dist-web'), android: path.join(dir, 'dist-android'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
