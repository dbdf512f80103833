// Reads what an Android build of the app will declare: the manifest that prebuild writes, the manifests of the
// linked native modules that Gradle merges into it, and the network security config.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { exec, type Env } from './exec';
import { ROOT } from './webBuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Node = { $?: Record<string, string>; [child: string]: unknown };

export type Variant = 'release' | 'development';

/** Build types whose own manifest Gradle lays over the main one in a development build. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const COPY_SKIPS = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'test-results', '.expo']);
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export interface AndroidBuild {
  main: Manifest;
  /** The debug build types' manifests (laid over main in a development build). */
  overlays: Manifest[];
  libraries: Manifest[];
  networkSecurityConfig: Node | null;
}

function children(node: unknown, name: string): Node[] {
  const list = (node as Record<string, unknown> | undefined)?.[name];
  if (list === undefined || list === null) return [];
  // The parser gives the document's root as one object and every nested element as a list.
  return (Array.isArray(list) ? list : [list]) as Node[];
}

const application = (m: Manifest) => children(m.manifest, 'application')[0];
const attr = (node: Node | undefined, name: string) => node?.$?.[name];

/**
 * Copies the project (modules linked, not copied) and runs prebuild there, since prebuild rewrites the project.
 * Returns the copy's folder; the caller removes it. A failed prebuild removes its copy and fails with its output.
 */
export async function prebuild(variant: Variant, env: Env): Promise<string> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), `osprel-prebuild-${variant}-`));
  fs.cpSync(ROOT, copy, { recursive: true, filter: (src) => !COPY_SKIPS.has(path.relative(ROOT, src)) });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const run = await exec('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { CI: '1', APP_VARIANT: variant === 'development' ? 'development' : '', ...env },
  });
  if (run.code !== 0) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw new Error(`prebuild (${variant}) failed:\n${run.output}`);
  }
  return copy;
}

/** The AndroidManifest.xml of every linked native module. */
export async function libraryManifestFiles(projectRoot = ROOT): Promise<string[]> {
  const json = async (args: string[]) => {
    const run = await exec('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: projectRoot,
    });
    if (run.code !== 0) throw new Error(`autolinking failed:\n${run.output}`);
    return JSON.parse(run.output);
  };
  const expoModules: { projects: { sourceDir: string }[] }[] = (await json(['resolve'])).modules;
  const reactNative: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> = (
    await json(['react-native-config'])
  ).dependencies;
  const dirs = [
    ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative).map((d) => d.platforms?.android?.sourceDir),
  ].filter((dir): dir is string => Boolean(dir));
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

export async function readBuild(projectDir: string, libraryFiles: string[]): Promise<AndroidBuild> {
  const src = path.join(projectDir, 'android', 'app', 'src');
  const read = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const main = await read(path.join(src, 'main', 'AndroidManifest.xml'));
  const overlayFiles = DEBUG_SOURCE_SETS.map((set) => path.join(src, set, 'AndroidManifest.xml')).filter(fs.existsSync);
  const configName = /^@xml\/(.+)$/.exec(attr(application(main), 'android:networkSecurityConfig') ?? '')?.[1];
  const configFile = configName && path.join(src, 'main', 'res', 'xml', `${configName}.xml`);
  return {
    main,
    overlays: await Promise.all(overlayFiles.map(read)),
    libraries: await Promise.all(libraryFiles.map(read)),
    networkSecurityConfig: configFile ? ((await XML.readXMLAsync({ path: configFile })) as Node) : null,
  };
}

function permissions(m: Manifest): { granted: string[]; removed: string[] } {
  const all = children(m.manifest, 'uses-permission');
  const name = (p: Node) => attr(p, 'android:name') ?? '';
  return {
    granted: all.filter((p) => attr(p, 'tools:node') !== 'remove').map(name),
    removed: all.filter((p) => attr(p, 'tools:node') === 'remove').map(name),
  };
}

/**
 * The permissions after Gradle's merge. A `tools:node="remove"` acts on the manifests below it in priority:
 * the main manifest's on the libraries', an overlay's on the main one's and the libraries'.
 */
export function mergedPermissions(build: AndroidBuild, variant: Variant): string[] {
  const main = permissions(build.main);
  let merged = new Set(
    [...build.libraries.flatMap((l) => permissions(l).granted)].filter((p) => !main.removed.includes(p)),
  );
  main.granted.forEach((p) => merged.add(p));
  if (variant === 'development') {
    for (const overlay of build.overlays.map(permissions)) {
      merged = new Set([...merged].filter((p) => !overlay.removed.includes(p)));
      overlay.granted.forEach((p) => merged.add(p));
    }
  }
  return [...merged].sort();
}

export interface ExportedComponent {
  kind: string;
  name: string;
  launcher: boolean;
}

/** Components that other apps may start, across the app and its modules. */
export function exportedComponents(build: AndroidBuild): ExportedComponent[] {
  return [build.main, ...build.libraries].flatMap((m) => {
    const app = application(m);
    return COMPONENTS.flatMap((kind) =>
      children(app, kind)
        .filter((c) => attr(c, 'android:exported') === 'true')
        .map((c) => ({
          kind,
          name: attr(c, 'android:name') ?? '',
          launcher: children(c, 'intent-filter').some(
            (f) =>
              children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
              children(f, 'category').some((a) => attr(a, 'android:name') === 'android.intent.category.LAUNCHER'),
          ),
        })),
    );
  });
}

export interface Cleartext {
  /** A manifest that switches cleartext on for every host. */
  blanket: boolean;
  /** Whether the network security config's base allows cleartext (true when there is no config). */
  base: boolean;
  /** Hosts for which the config allows cleartext, with whether their subdomains are included. */
  domains: { host: string; subdomains: boolean }[];
}

export function cleartext(build: AndroidBuild, variant: Variant): Cleartext {
  const manifests = variant === 'development' ? [build.main, ...build.overlays] : [build.main];
  const config = children(build.networkSecurityConfig, 'network-security-config')[0];
  const permits = (node: Node) => attr(node, 'cleartextTrafficPermitted') === 'true';
  const base = children(config, 'base-config')[0];
  return {
    blanket: manifests.some((m) => attr(application(m), 'android:usesCleartextTraffic') === 'true'),
    base: !config || (base ? permits(base) : false),
    domains: children(config, 'domain-config')
      .filter(permits)
      .flatMap((d) =>
        children(d, 'domain').map((domain) => ({
          host: String((domain as unknown as { _?: string })._ ?? domain).trim(),
          subdomains: attr(domain, 'includeSubdomains') === 'true',
        })),
      ),
  };
}

export function allowsBackup(build: AndroidBuild, variant: Variant): boolean {
  const manifests = variant === 'development' ? [build.main, ...build.overlays] : [build.main];
  // Android's default is to allow backup, so only an explicit "false" on the main manifest turns it off.
  return (
    attr(application(build.main), 'android:allowBackup') !== 'false' ||
    manifests.some((m) => attr(application(m), 'android:allowBackup') === 'true')
  );
}
