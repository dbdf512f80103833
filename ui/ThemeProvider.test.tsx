/*
 * Runs the theme provider against the simulated platform and checks what a probe below it draws.
 * The probe writes mode, preference and font state as one line of text, such as "dark system
 * fonts", and records each theme it receives. Stored files and failures are put in place on `sim`
 * before the render, because the provider reads them as it mounts. `settle` then lets the stored
 * choice and the fonts arrive before the result is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { sim } from '@/platform/sim';

import { type Theme } from './theme';
import { NEUTRALS } from './tokens';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * Holds the stored choice in the "document" area. Tests write it to stand for an earlier run and
 * read it to see what was saved.
 */
const FILE = 'osprel-theme.json';

/**
 * Each call has its own `seen` list, so two mounts in one test do not mix. `last()` looks the
 * theme up when called, so it gives the newest one, and undefined before the first render.
 */
function setup() {
  const seen: Theme[] = [];
  function Probe() {
    const theme = useTheme();
    seen.push(theme);
    return <Text>{`${theme.mode} ${theme.preference} ${theme.fontsReady ? 'fonts' : 'system-font'}`}</Text>;
  }
  return { seen, Probe, last: () => seen[seen.length - 1] };
}

/**
 * The empty async `act` lets promises already resolved run their callbacks and applies the state
 * updates they make. Without it the stored choice and the fonts would arrive after the check.
 */
async function settle() {
  await act(async () => {});
}

describe('ThemeProvider', () => {
  // The null row is a phone that reports no scheme: the preference is still "system", and the mode
  // falls to dark.
  it.each([
    ['dark', 'dark'],
    [null, 'dark'],
    ['light', 'light'],
  ] as const)('with no stored choice and the phone reporting %p, draws %p', async (scheme, mode) => {
    sim.setColorScheme(scheme);
    const { Probe } = setup();
    render(
      <ThemeProvider app="driver">
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText(`${mode} system fonts`)).toBeTruthy();
  });

  it('follows the phone while on "system" and redraws at once', async () => {
    sim.setColorScheme('dark');
    const { Probe } = setup();
    render(
      <ThemeProvider app="driver">
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    // No `settle` follows, because the scheme listener sets state directly; the new mode must be
    // on screen as soon as `act` returns.
    act(() => sim.setColorScheme('light'));
    expect(screen.getByText('light system fonts')).toBeTruthy();
  });

  // The look is handed over in an effect that depends on the theme's colours, so it runs at mount
  // and again when the mode changes. No child is needed to see it.
  it('gives the phone the dialog colours of the mode in force, and new ones when it changes', async () => {
    sim.setColorScheme('light');
    render(<ThemeProvider app="driver" />);
    await settle();
    expect(sim.alertLook).toMatchObject({ surface: NEUTRALS.light.surface, title: NEUTRALS.light.text });
    act(() => sim.setColorScheme('dark'));
    expect(sim.alertLook).toMatchObject({ surface: NEUTRALS.dark.surface, title: NEUTRALS.dark.text });
  });

  // The columns are the choice, the phone's scheme, the app's default and the text expected. In
  // the last row the default would give dark, so "light system" shows that the held "system" won
  // and followed the phone.
  it.each([
    ['light', 'dark', undefined, 'light light fonts'],
    ['dark', 'light', undefined, 'dark dark fonts'],
    // A held "system" is a choice too: it is not replaced by the app's default at the next start.
    ['system', 'light', 'dark', 'light system fonts'],
  ] as const)(
    'holds the choice %p across a remount, whatever the phone (%p) and the default (%p) say',
    async (choice, phone, defaultPreference, shown) => {
      sim.setColorScheme(phone);
      const first = setup();
      const { unmount } = render(
        <ThemeProvider app="driver" defaultPreference={defaultPreference}>
          <first.Probe />
        </ThemeProvider>,
      );
      await settle();
      // The setter updates state before it starts the write, so the new text is checked at once;
      // the `settle` after it gives the write time to end before the file is read.
      act(() => first.last().setPreference(choice));
      expect(screen.getByText(shown)).toBeTruthy();
      await settle();
      expect(await sim.readFile('document', FILE)).toBe(JSON.stringify({ preference: choice }));
      unmount();

      // The new provider starts with none of the first one's state, so the choice it shows can
      // only have come from the file.
      const second = setup();
      render(
        <ThemeProvider app="driver" defaultPreference={defaultPreference}>
          <second.Probe />
        </ThemeProvider>,
      );
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  // An unknown name, broken JSON, an array, null and a number. The phone is light and the default
  // dark, so "dark dark" shows that the default was used.
  it.each(['{"preference":"sepia"}', 'not json', '[]', 'null', '{"preference":1}'])(
    'treats the file %p as no stored choice',
    async (text) => {
      sim.setColorScheme('light');
      await sim.writeFile('document', FILE, text);
      const { Probe } = setup();
      render(
        <ThemeProvider app="driver" defaultPreference="dark">
          <Probe />
        </ThemeProvider>,
      );
      await settle();
      expect(screen.getByText('dark dark fonts')).toBeTruthy();
    },
  );

  it('keeps the choice in memory when the file cannot be written, and the system font when fonts fail', async () => {
    // Both failures are set before the render, since the font load starts at mount. The write
    // fails only later, when the choice has already been put in state.
    sim.fail('files.write');
    sim.fail('fonts.load');
    const { Probe, last } = setup();
    render(
      <ThemeProvider app="driver">
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    act(() => last().setPreference('dark'));
    await settle();
    expect(screen.getByText('dark dark system-font')).toBeTruthy();
  });

  it('loads the five Inter faces and the five Devanagari faces of the same weights through the platform', async () => {
    render(<ThemeProvider app="driver" />);
    await settle();
    // `arrayContaining` asks for these ten in any order and lets other loaded fonts pass.
    expect(sim.loadedFonts).toEqual(
      expect.arrayContaining([
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_600SemiBold',
        'Inter_700Bold',
        'Inter_800ExtraBold',
        'NotoSansDevanagari_400Regular',
        'NotoSansDevanagari_500Medium',
        'NotoSansDevanagari_600SemiBold',
        'NotoSansDevanagari_700Bold',
        'NotoSansDevanagari_800ExtraBold',
      ]),
    );
  });

  // With "light" stored, neither the phone's scheme nor choosing "light" again alters an input of
  // the theme, so the context value stays the same object. `memo` leaves a new context value as
  // the probe's reason to draw again.
  it('keeps the theme record, and spares the views below, when a change leaves the mode as it was', async () => {
    sim.setColorScheme('dark');
    await sim.writeFile('document', FILE, '{"preference":"light"}');
    const { Probe, seen } = setup();
    const Below = memo(Probe);
    render(
      <ThemeProvider app="driver">
        <Below />
      </ThemeProvider>,
    );
    await settle();
    // Counted after `settle`, because the stored choice and the fonts cause draws of their own at
    // the start.
    const renders = seen.length;
    const theme = seen[renders - 1];
    act(() => sim.setColorScheme('light'));
    act(() => sim.setColorScheme(null));
    act(() => theme.setPreference('light'));
    await settle();
    expect(seen.length).toBe(renders);
    // Compared with the very first theme, from before the file was read: the setter must stay the
    // same function even when the rest of the theme changes.
    expect(theme.setPreference).toBe(seen[0].setPreference);
  });
});

describe('useTheme outside a provider', () => {
  // With no provider the context's default value is used, so neither the phone nor the stored file
  // is consulted, and the text after the call is the same as before it.
  it('gives the fixed dark driver theme, whose setter changes nothing', () => {
    const { Probe, last } = setup();
    render(<Probe />);
    act(() => last().setPreference('light'));
    expect(screen.getByText('dark system system-font')).toBeTruthy();
    expect(last()).toMatchObject({ mode: 'dark', app: 'driver', preference: 'system', fontsReady: false });
  });
});

describe('ThemeProvider on a phone whose appearance service fails', () => {
  // A failed read counts as no scheme, which gives dark, and a failed subscription leaves nothing
  // to unsubscribe. A choice needs neither, so it still changes the mode.
  it('draws dark and keeps working', async () => {
    sim.fail('appearance.colorScheme');
    sim.fail('appearance.onColorSchemeChange');
    const { Probe, last } = setup();
    render(
      <ThemeProvider app="driver">
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('dark system fonts')).toBeTruthy();
    act(() => last().setPreference('light'));
    expect(screen.getByText('light light fonts')).toBeTruthy();
  });
});
