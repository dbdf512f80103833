// The faces of text cut to the Unicode blocks the app draws: the whole faces of Inter and of the Devanagari face
// weigh 2.8 MB in ten files, fetched at every cold start of the browser build and half of the Android export.
// Names and places come from the backend, so the cut keeps whole blocks rather than the characters of today's texts.
// Run `npm run faces` after changing the blocks or the faces; a test fails while assets/fonts is not what this makes.
//
// Each face is written twice: TrueType for the phone, WOFF2 (the same font, compressed) for the browser build. The
// layout features kept are the ones that text shaping applies on its own, in Latin and in Devanagari: the app asks
// for no other (no stylistic sets or tabular figures), and their alternate glyphs are a third of Inter.
import fs from 'fs';
import path from 'path';

import { FAMILIES, type Script } from '../ui/faceFamilies';

export const FACE_DIR = path.resolve(__dirname, '..', 'assets', 'fonts');

const LATIN_BLOCKS: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin, its controls aside
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x2000, 0x206f], // General Punctuation, with the joiners of Devanagari
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2192, 0x2192], // the arrow of a path through the phone's settings
  [0x2212, 0x2212], // the minus of an amount owed
];

/** Devanagari draws Latin words and digits too, so that a Hindi or Nepali line keeps one face. */
const DEVANAGARI_BLOCKS: [number, number][] = [
  ...LATIN_BLOCKS,
  [0x0900, 0x097f], // Devanagari
  [0xa8e0, 0xa8ff], // Devanagari Extended
  [0x11b00, 0x11b5f], // Devanagari Extended-A
  [0x25cc, 0x25cc], // the dotted circle that shaping puts under a sign that has no letter to sit on
];

export const BLOCKS: Record<Script, [number, number][]> = { latin: LATIN_BLOCKS, devanagari: DEVANAGARI_BLOCKS };

const SOURCE_PACKAGE: Record<Script, string> = { latin: 'inter', devanagari: 'noto-sans-devanagari' };

const SHAPING_FEATURES = [
  ...['rvrn', 'ccmp', 'locl', 'mark', 'mkmk', 'abvm', 'blwm', 'rlig', 'calt', 'clig', 'curs', 'dist', 'kern'],
  ...['liga', 'rclt', 'frac', 'numr', 'dnom', 'ltra', 'ltrm'],
  ...['nukt', 'akhn', 'rphf', 'rkrf', 'pref', 'blwf', 'abvf', 'half', 'pstf', 'vatu', 'cjct', 'init', 'pres'],
  ...['abvs', 'blws', 'psts', 'haln'],
];

export type FaceFormat = 'ttf' | 'woff2';

export interface Face {
  family: string;
  script: Script;
  /** The whole face as its package ships it. */
  source: string;
}

/** Every face of text, each read from the installed package of its script: "Inter_400Regular" from 400Regular/. */
export const FACES: Face[] = (Object.keys(FAMILIES) as Script[]).flatMap((script) =>
  Object.values(FAMILIES[script]).map((family) => ({
    family,
    script,
    source: require.resolve(
      `@expo-google-fonts/${SOURCE_PACKAGE[script]}/${family.slice(family.indexOf('_') + 1)}/${family}.ttf`,
    ),
  })),
);

export const faceFile = (family: string, format: FaceFormat, dir = FACE_DIR) => path.join(dir, `${family}.${format}`);

export const inBlocks = (code: number, blocks: [number, number][]) =>
  blocks.some(([first, last]) => code >= first && code <= last);

function blockText(blocks: [number, number][]): string {
  const codes = blocks.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
  return codes.map((code) => String.fromCodePoint(code)).join('');
}

/** The cut of one face in one format, as assets/fonts must hold it. */
async function cutFace(face: Face, format: FaceFormat): Promise<Buffer> {
  // Loaded here, so that a test can read the blocks and faces without the subsetter: its WOFF2 compressor needs
  // Node's own text decoder, which Jest's phone setup replaces.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(fs.readFileSync(face.source), blockText(BLOCKS[face.script]), {
    targetFormat: format === 'ttf' ? 'sfnt' : 'woff2',
    keepFeatures: SHAPING_FEATURES,
  });
}

/** Writes every face in both formats into `dir`, assets/fonts unless `--out DIR` names another. */
async function main(dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  for (const face of FACES) {
    const sizes: string[] = [];
    for (const format of ['ttf', 'woff2'] as const) {
      const cut = await cutFace(face, format);
      fs.writeFileSync(faceFile(face.family, format, dir), cut);
      sizes.push(`${format} ${(cut.length / 1024).toFixed(0)} KB`);
    }
    console.log(`${face.family}: ${(fs.statSync(face.source).size / 1024).toFixed(0)} KB whole, ${sizes.join(', ')}`);
  }
}

if (require.main === module) {
  const out = process.argv.indexOf('--out');
  main(out > 0 ? path.resolve(process.argv[out + 1]) : FACE_DIR).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
