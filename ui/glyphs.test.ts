/*
 * Checks the glyph names written in the source against the installed icon font. The first test
 * pins what the scanner picks out of a sample text; the second runs the same scanner over the
 * source files found from the parent folder and looks each name up in the font's glyph map,
 * reporting misses by file and line.
 */
import { join } from 'path';

import { STATUS } from './status';
import { glyphNamesIn, readSource, sourceFiles } from './glyphScan.testing';

const ROOT = join(__dirname, '..');
const GLYPHS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

describe('glyph names', () => {
  it('finds names in props, data tables, ternaries and Icon tags', () => {
    const source = [
      `<Button icon="map-outline" />`,
      `const row = { icon: 'speedometer', tone: 'info' };`,
      `<IconButton icon={open ? 'eye-off' : 'eye'} />`,
      `<Icon size="sm" name={checked ? 'checkbox-marked' : "checkbox-blank-outline"} />`,
      `<Icon name="truck-fasst" />`,
      `icon: item.icon, // icon: 'not-read'`,
      `/* <Icon name="in-a-comment" /> */ const app = { icon: './assets/icon.png' };`,
      `<Icon name="alert" />`,
    ].join('\n');
    expect(glyphNamesIn(source)).toEqual([
      { name: 'map-outline', line: 1 },
      { name: 'speedometer', line: 2 },
      { name: 'eye-off', line: 3 },
      { name: 'eye', line: 3 },
      { name: 'checkbox-marked', line: 4 },
      { name: 'checkbox-blank-outline', line: 4 },
      { name: 'truck-fasst', line: 5 },
      { name: 'alert', line: 8 },
    ]);
  });

  it('are all in the installed glyph set, everywhere in the code', () => {
    const unknown: string[] = [];
    let seen = 0;
    for (const file of sourceFiles(ROOT)) {
      for (const { name, line } of glyphNamesIn(readSource(ROOT, file))) {
        seen += 1;
        if (!(name in GLYPHS)) unknown.push(`${file}:${line} ${name}`);
      }
    }
    expect(unknown).toEqual([]);
    // The scan must reach the design system's own tables, or it proves nothing.
    expect(seen).toBeGreaterThanOrEqual(Object.keys(STATUS).length);
  });
});
