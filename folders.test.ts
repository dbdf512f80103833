import { readdirSync, readFileSync } from 'fs';
import { dirname, join, normalize, relative } from 'path';

// The lint rule keeps each layer from importing one above it; this keeps the folders of one layer (the features)
// from importing each other in a ring, which no single file shows.

const ROOT = __dirname;
const APP_FOLDERS = readdirSync(ROOT, { withFileTypes: true })
  .filter(
    (e) =>
      e.isDirectory() &&
      !/^(\.|node_modules|dist|android|ios|test-results|devserver|e2e|reliability|bench|scripts|plugins|assets)/.test(
        e.name,
      ),
  )
  .map((e) => e.name);
const IMPORT = /(?:from|import\(|require\()\s*'([^']+)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|testing)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Which app folders each app folder imports, from its own code (tests may reach anywhere). */
function folderEdges(root: string, folders: readonly string[]): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>(folders.map((f) => [f, new Set()]));
  for (const folder of folders) {
    for (const file of sources(join(root, folder))) {
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const target = spec.startsWith('@/')
          ? spec.slice(2)
          : spec.startsWith('.')
            ? relative(root, normalize(join(dirname(file), spec)))
            : null;
        const to = target?.split('/')[0];
        if (to && to !== folder && edges.has(to)) edges.get(folder)!.add(to);
      }
    }
  }
  return edges;
}

/** Each ring of folders, as the path that closes it. */
function rings(edges: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const visit = (path: string[]) => {
    for (const next of edges.get(path.at(-1)!) ?? []) {
      if (next === path[0]) found.push([...path, next]);
      else if (!path.includes(next) && next > path[0]) visit([...path, next]);
    }
  };
  for (const start of edges.keys()) visit([start]);
  return found;
}

it('finds a ring of folders however long', () => {
  const edges = new Map([
    ['a', new Set(['b'])],
    ['b', new Set(['c'])],
    ['c', new Set(['a'])],
    ['d', new Set(['a'])],
  ]);
  expect(rings(edges)).toEqual([['a', 'b', 'c', 'a']]);
});

it('has no ring among the app’s folders', () => {
  const edges = folderEdges(ROOT, APP_FOLDERS);
  expect(edges.get('shell')).toContain('home');
  expect(rings(edges)).toEqual([]);
});
