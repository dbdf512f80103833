/*
 * Counts the commits of a small root that uses the hook, which may redraw only when the drawn text
 * changes. No start read is begun here, so the hook loads the saved language by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { setLanguage, t } from '@/i18n';
import { sim } from '@/platform/sim';

import { useLanguageTick } from './useLanguageTick';

const LANG_FILE = 'osprel-lang.json';

function Root() {
  useLanguageTick();
  return <Text>{t('signIn')}</Text>;
}

beforeEach(async () => {
  // The language in force outlives a test, so it is set back first; the file goes second, so that
  // nothing is left to load.
  await setLanguage('en');
  sim.removeFile('document', LANG_FILE);
});

// The root draws every screen: a redraw that changes no text would cost the first screen a whole render.
test.each([
  ['no saved language', null, 1, 'Sign in'],
  ['the saved language already drawn', { lang: 'en' }, 1, 'Sign in'],
  ['an unreadable file', '{', 1, 'Sign in'],
  ['a saved language other than the one drawn', { lang: 'hi' }, 2, 'लॉगिन करें'],
])(
  'once the saved language has loaded (%s), the root redraws only when its texts change',
  async (_, saved, times, text) => {
    // A string is written as it stands, so '{' arrives as broken JSON; an object is serialised
    // first.
    if (saved !== null) {
      sim.writeFile('document', LANG_FILE, typeof saved === 'string' ? saved : JSON.stringify(saved));
    }
    let draws = 0;
    render(
      <Profiler id="root" onRender={() => (draws += 1)}>
        <Root />
      </Profiler>,
    );
    await act(async () => {});
    expect(draws).toBe(times);
    expect(screen.getByText(text)).toBeTruthy();
  },
);

test('a language that comes in force between the first draw and the root’s subscription still redraws the root', async () => {
  // Hindi's table is in, so that a choice of it takes at once.
  await setLanguage('hi');
  await setLanguage('en');
  sim.removeFile('document', LANG_FILE);
  function Lands() {
    // Layout effects run before passive ones, so the language changes after the first draw but
    // ahead of a subscription made in a passive effect.
    useLayoutEffect(() => {
      void setLanguage('hi');
    }, []);
    return null;
  }
  let draws = 0;
  render(
    <Profiler id="root" onRender={() => (draws += 1)}>
      <Root />
      <Lands />
    </Profiler>,
  );
  await act(async () => {});
  expect(draws).toBe(2);
  expect(screen.getByText('लॉगिन करें')).toBeTruthy();
});
