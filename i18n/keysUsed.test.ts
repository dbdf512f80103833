import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from './tables/english';

const ROOT = join(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo', 'i18n/tables']);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
// A call of t or fill with a quoted key; the name must be whole, so that set or at calls are not taken for it, and
// fill no method, so that filling a browser field is not taken for it either.
const T_CALL = /(?:(?<![\w$])t|(?<![\w$.])fill)\(\s*(['"])([^'"\n]*)\1\s*[,)]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (SKIPPED.has(relative(ROOT, path))) return [];
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

function keysCalled(source: string): string[] {
  return [...source.matchAll(T_CALL)].map((m) => m[2]);
}

it('finds the keys of t and fill calls and nothing else', () => {
  const source = `t('signIn'); t("logout", x); t( 'back' ); set('no'); at('no'); it('no', f); tt('no'); t(\`no\`); t(key);
    fill('agoMin', { n }); refill('no', v); field.fill('no'); fill(key, v);`;
  expect(keysCalled(source)).toEqual(['signIn', 'logout', 'back', 'agoMin']);
});

it('has a text for every key the code looks up', () => {
  const unknown = sourceFiles(ROOT).flatMap((file) =>
    keysCalled(readFileSync(file, 'utf8'))
      .filter((key) => !Object.hasOwn(en, key))
      .map((key) => `${relative(ROOT, file)}: ${key}`),
  );
  expect(unknown).toEqual([]);
});
