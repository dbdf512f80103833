import { Icon } from './Icon';
import { GLYPHS } from './glyphs';
import { STATUS } from './status';

const FONT_MAP: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

describe('the glyph table', () => {
  it("draws every name with the installed font's own code point", () => {
    const wrong = Object.entries(GLYPHS)
      .filter(([name, code]) => FONT_MAP[name] !== code)
      .map(
        ([name, code]) => `${name}: 0x${code.toString(16)} (font: ${FONT_MAP[name]?.toString(16) ?? 'no such glyph'})`,
      );
    expect(wrong).toEqual([]);
  });

  it('refuses a glyph name it does not hold, at the type check', () => {
    // The type check fails when these lines stop being errors, that is when a name type takes any text.
    // @ts-expect-error a misspelt glyph
    const misspelt = <Icon name="truck-fasst" />;
    // @ts-expect-error a status entry whose glyph is misspelt
    const entry: (typeof STATUS)['good'] = { tone: 'success', icon: 'check-circel', label: 'Good' };
    expect([misspelt.props.name, entry.icon]).toEqual(['truck-fasst', 'check-circel']);
  });
});
