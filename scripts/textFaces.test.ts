import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';
import { ne } from '@/i18n/tables/nepali';
import { scriptOf } from '@/ui/fonts';

import { exec } from './exec';
import { readCodePoints, readTables } from './glyphFont';
import { BLOCKS, FACES, faceFile, inBlocks } from './textFaces';

const ROOT = path.resolve(__dirname, '..');
/** Folders whose code never reaches the app's bundle. */
const NOT_THE_APP = new Set(['node_modules', 'dist', 'devserver', 'e2e', 'bench', 'scripts', 'reliability', 'plugins']);

function appSources(dir = ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') || NOT_THE_APP.has(entry.name) ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|testing)\.tsx?$/.test(entry.name) && dir !== ROOT ? [file] : [];
  });
}

/** Every string and JSX text the app's code holds: its fixed texts, among much that is never drawn. */
function fixedTexts(): string[] {
  const found: string[] = [];
  for (const file of appSources()) {
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) found.push(node.text);
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  }
  return found;
}

/**
 * What no face of the app draws on purpose: the system draws emoji in colour, and the Tibetan name of Bhutan; the
 * Arabic-Indic digits are only read, in what a driver types.
 */
const LEFT_TO_THE_SYSTEM = /[\p{Cc}\p{Extended_Pictographic}\uFE0F\p{Script=Tibetan}\p{Script=Arabic}]/u;

const drawn = (texts: string[]) =>
  [...new Set(texts.flatMap((text) => [...text]))].filter((c) => !LEFT_TO_THE_SYSTEM.test(c)).sort();

const codePointsOf = (file: string) => new Set(readCodePoints(readTables(fs.readFileSync(file))).keys());
const lacking = (chars: string[], file: string) => {
  const held = codePointsOf(file);
  return chars.filter((c) => !held.has(c.codePointAt(0)!));
};

describe('the faces of text the app ships', () => {
  const fixed = fixedTexts();
  const tables = [en, hi, ne].map((table) => Object.values(table).filter((v): v is string => typeof v === 'string'));

  test('are what `npm run faces` makes of the installed faces, in both formats', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-faces-'));
    try {
      const script = [require.resolve('tsx/cli'), path.join(__dirname, 'textFaces.ts'), '--out', dir];
      const run = await exec(process.execPath, script, { cwd: ROOT });
      expect(run.code).toBe(0);
      const differing = FACES.flatMap((face) =>
        (['ttf', 'woff2'] as const)
          .map((format) => [faceFile(face.family, format), faceFile(face.family, format, dir)])
          .filter(([shipped, made]) => !fs.readFileSync(shipped).equals(fs.readFileSync(made)))
          .map(([shipped]) => path.basename(shipped)),
      );
      expect(differing).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each(FACES.map((face) => [face.family, face] as const))(
    '%s keeps every character of its blocks that the whole face has, and nothing else',
    (_family, face) => {
      const whole = [...codePointsOf(face.source)].filter((code) => inBlocks(code, BLOCKS[face.script])).sort();
      expect([...codePointsOf(faceFile(face.family, 'ttf'))].sort()).toEqual(whole);
    },
  );

  test('draw every character of the language tables and of the fixed texts that the whole faces have', () => {
    // A Hindi or Nepali screen draws all its text in the Devanagari face, fixed English texts included; an English
    // one draws in Inter every text without Devanagari in it.
    const everything = drawn([...tables.flat(), ...fixed]);
    const latin = drawn([...tables[0], ...fixed].filter((text) => scriptOf(text, 'en') === 'latin'));
    const outside = Object.fromEntries(
      FACES.map((face) => {
        const chars = face.script === 'latin' ? latin : everything;
        expect([face.family, lacking(chars, faceFile(face.family, 'ttf'))]).toEqual([
          face.family,
          lacking(chars, face.source),
        ]);
        return [face.family, lacking(chars, face.source).join(' ')];
      }),
    );
    // What the faces lack altogether the system draws: the overflow menu's sign, and in Devanagari the arrow.
    expect(new Set(Object.values(outside))).toEqual(new Set(['⋮', '→ ⋮']));
    // The texts were found: the currency, a Nepali letter and the settings path's arrow among them.
    expect(everything).toEqual(expect.arrayContaining(['₹', 'ङ', '→', '…', '−', 'A']));
  });
});
