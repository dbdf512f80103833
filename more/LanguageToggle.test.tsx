/*
 * Exercises the language toggle against the simulated file store, both under a root that redraws
 * with the language and on its own. A press is followed by an empty async act, which lets pending
 * promises settle before the texts and the saved file are read. The selected tab shows which
 * language the toggle takes to be in force.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { sim } from '@/platform/sim';
import { Txt } from '@/ui';

import * as i18n from '@/i18n/index';
import { loadLanguage, setLanguage, t } from '@/i18n/index';
import { useLanguage } from '@/i18n/useLanguage';
import { LanguageToggle } from './LanguageToggle';

const LANG_FILE = 'osprel-lang.json';

/**
 * Does not listen for the language itself, so its texts change only when the root above draws it
 * again.
 */
function Tabs() {
  return (
    <>
      <Txt>{t('tabHome')}</Txt>
      <Txt>{t('tabChat')}</Txt>
    </>
  );
}

// Stands for the driver root: it draws its tree itself, and redraws it when the language changes, the saved one
// having loaded included.
function ListeningRoot() {
  useLanguage();
  useEffect(() => {
    void loadLanguage();
  }, []);
  return (
    <>
      <LanguageToggle />
      <Txt>{t('signIn')}</Txt>
      <Tabs />
    </>
  );
}

const selected = () => screen.getByRole('tab', { selected: true });

beforeEach(async () => {
  await setLanguage('en');
  // Comes after the language is set, because choosing a language saves it; the other way round,
  // each test would start with a saved file.
  sim.removeFile('document', LANG_FILE);
});

it('redraws every text below the root in the chosen language once its table is in, and saves it', async () => {
  render(<ListeningRoot />);
  await act(async () => {});
  expect(selected()).toHaveTextContent('English');
  expect(screen.getByText('Sign in')).toBeTruthy();

  fireEvent.press(screen.getByText('नेपाली'));
  await act(async () => {});
  expect(selected()).toHaveTextContent('नेपाली');
  for (const text of ['लगइन गर्नुहोस्', 'होम', 'च्याट']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Sign in')).toBeNull();

  fireEvent.press(screen.getByText('हिंदी'));
  await act(async () => {});
  for (const text of ['लॉगिन करें', 'होम', 'चैट']) expect(screen.getByText(text)).toBeTruthy();

  await act(async () => {});
  expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: 'hi' });
});

it('shows English until the saved choice has loaded, then moves with every text', async () => {
  sim.writeFile('document', LANG_FILE, '{"lang":"hi"}');
  render(<ListeningRoot />);
  // Read before any promise has settled: the load has started in the root's effect, but its result
  // is not in yet.
  expect(selected()).toHaveTextContent('English');
  expect(screen.getByText('Sign in')).toBeTruthy();

  await act(async () => {});
  expect(selected()).toHaveTextContent('हिंदी');
  expect(screen.getByText('लॉगिन करें')).toBeTruthy();
});

it('follows every change on its own, the saved language having loaded included', async () => {
  sim.writeFile('document', LANG_FILE, '{"lang":"hi"}');
  render(<LanguageToggle />);
  // No listening root here: the toggle itself has to notice the loaded language, and below a
  // change made without a press.
  await act(() => loadLanguage());
  expect(selected()).toHaveTextContent('हिंदी');

  fireEvent.press(screen.getByText('English'));
  expect(selected()).toHaveTextContent('English');
  await act(() => setLanguage('ne'));
  expect(selected()).toHaveTextContent('नेपाली');
});

it('chooses the selected option again when pressed, saving it anew', async () => {
  render(<LanguageToggle />);
  // Removes whatever the setup or an earlier step left, so the file read at the end can only come
  // from the press on the option already selected.
  sim.removeFile('document', LANG_FILE);
  fireEvent.press(screen.getByText('English'));
  await act(async () => {});
  expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: 'en' });
});

it('says so when the chosen language cannot be fetched, and keeps the one in force', async () => {
  // A result of false stands for a language table that could not be fetched. The real function
  // does not run, so the language stays English and the toggle has only the result to act on.
  const choosing = jest.spyOn(i18n, 'setLanguage').mockResolvedValue(false);
  render(<LanguageToggle />);
  fireEvent.press(screen.getByText('हिंदी'));
  await act(async () => {});
  expect(choosing).toHaveBeenCalledWith('hi');
  expect(sim.alerts).toEqual([expect.objectContaining({ title: "Couldn't load this" })]);
  expect(selected()).toHaveTextContent('English');
});
