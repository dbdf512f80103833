import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const SKIP_DIRS = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'test-results', 'coverage']);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST_FILE = /\.test\.(ts|tsx|js|jsx)$/;

const GLYPH_SHAPE = /^[a-z0-9][a-z0-9-]*$/;
const QUOTED = /(['"])([a-z0-9][a-z0-9-]*)\1/g;
// Comments are blanked out (keeping their newlines) so that prose about icons is not read as use.
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm;
// `icon="x"`, `icon: 'x'`, `icon={'x'}` and `icon={on ? 'x' : 'y'}` anywhere (props and data tables alike).
const ICON_VALUE = /\bicon\s*[:=]\s*(?:(['"])([^'"\n]+)\1|\{([^{}]*)\}|([^,\n}]*\?[^,\n}]*))/g;
// `name=` inside an `<Icon ...>` tag.
const ICON_TAG = /<Icon\b([^>]*?)\/?>/g;
const NAME_VALUE = /\bname\s*=\s*(?:(['"])([^'"\n]+)\1|\{([^{}]*)\})/;

function literals(expr: string): string[] {
  return [...expr.matchAll(QUOTED)].map((m) => m[2]);
}

/** Glyph names a source file uses, with the line of each. */
export function glyphNamesIn(text: string): { name: string; line: number }[] {
  const source = text.replace(
    COMMENT,
    (c, lead: string | undefined) => (lead ?? '') + c.slice((lead ?? '').length).replace(/[^\n]/g, ' '),
  );
  const found: { name: string; line: number }[] = [];
  const add = (names: string[], index: number) => {
    const line = source.slice(0, index).split('\n').length;
    for (const name of names) if (GLYPH_SHAPE.test(name)) found.push({ name, line });
  };
  for (const m of source.matchAll(ICON_VALUE)) {
    add(m[2] !== undefined ? [m[2]] : literals(m[3] ?? m[4] ?? ''), m.index);
  }
  for (const tag of source.matchAll(ICON_TAG)) {
    const m = NAME_VALUE.exec(tag[1]);
    if (m) add(m[2] !== undefined ? [m[2]] : literals(m[3]), tag.index);
  }
  return found;
}

/** Every non-test source file of the repository below `root`. */
export function sourceFiles(root: string, dir = ''): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = join(dir, entry.name);
    if (entry.isDirectory()) return SKIP_DIRS.has(entry.name) ? [] : sourceFiles(root, rel);
    return SOURCE.test(entry.name) && !TEST_FILE.test(entry.name) ? [rel] : [];
  });
}

export function readSource(root: string, rel: string): string {
  return readFileSync(join(root, rel), 'utf8');
}
