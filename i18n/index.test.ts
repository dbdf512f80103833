import type { TKey } from './tables/english';

type I18n = typeof import('./index');
type Sim = (typeof import('@/platform/sim'))['sim'];

const LANG_FILE = 'osprel-lang.json';

// A fresh app start: new module state (language "en", no listeners) on a fresh phone.
function start(savedFile?: string): { i18n: I18n; sim: Sim } {
  let started!: { i18n: I18n; sim: Sim };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own is only reachable through require */
    started = { i18n: require('./index'), sim: require('@/platform/sim').sim };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (savedFile !== undefined) started.sim.writeFile('document', LANG_FILE, savedFile);
  return started;
}

// The app's tables are required after the start, from the shared registry: a table mocked by one test stays out of the next.
afterEach(() => {
  jest.dontMock('./tables/hindi');
  jest.dontMock('./tables/nepali');
  jest.resetModules();
});

describe('t', () => {
  it.each([
    ['en', 'Sign in'],
    ['hi', 'लॉगिन करें'],
    ['ne', 'लगइन गर्नुहोस्'],
  ] as const)('answers in the current language (%s)', async (lang, text) => {
    const { i18n } = start();
    await i18n.setLanguage(lang);
    expect(i18n.t('signIn')).toBe(text);
  });

  it('shows a key that no table holds as the key itself, in every language', async () => {
    const { i18n } = start();
    for (const lang of ['en', 'hi', 'ne'] as const) {
      await i18n.setLanguage(lang);
      for (const key of ['noSuchKey', 'toString', 'constructor', '']) expect(i18n.t(key as TKey)).toBe(key);
    }
  });

  it('falls back from a missing Nepali text to the Hindi one, not the English one', async () => {
    jest.doMock('./tables/nepali', () => {
      const { ne } = jest.requireActual<typeof import('./tables/nepali')>('./tables/nepali');
      return { ne: { ...ne, signIn: '' } };
    });
    const { i18n } = start();
    await i18n.setLanguage('ne');
    expect(i18n.t('signIn')).toBe('लॉगिन करें');
  });
});

describe('setLanguage', () => {
  it('calls every listener once, in the order added, with the new code, then saves the choice', async () => {
    const { i18n, sim } = start();
    const calls: string[] = [];
    const first = (code: string) => calls.push(`first:${code}:${i18n.getLanguage()}`);
    const second = (code: string) => calls.push(`second:${code}`);
    i18n.onLanguageChange(first);
    i18n.onLanguageChange(second);
    i18n.onLanguageChange(first);

    const saved = i18n.setLanguage('hi');
    expect(calls).toEqual(['first:hi:hi', 'second:hi']);
    await saved;
    expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: 'hi' });

    // Choosing the language already in force notifies and saves again.
    sim.removeFile('document', LANG_FILE);
    await i18n.setLanguage('hi');
    expect(calls).toHaveLength(4);
    expect(sim.readFile('document', LANG_FILE)).not.toBeNull();
  });

  it('no longer calls a removed listener, also when an earlier listener removes it mid-change', async () => {
    const { i18n } = start();
    const later = jest.fn();
    let removeLater = () => {};
    i18n.onLanguageChange(() => removeLater());
    removeLater = i18n.onLanguageChange(later);
    const removed = jest.fn();
    i18n.onLanguageChange(removed)();

    await i18n.setLanguage('ne');
    expect(later).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it('keeps the choice for this run when the file cannot be written', async () => {
    const { i18n, sim } = start();
    const listener = jest.fn();
    i18n.onLanguageChange(listener);
    sim.fail('files.write');

    await expect(i18n.setLanguage('ne')).resolves.toBeUndefined();
    expect(i18n.getLanguage()).toBe('ne');
    expect(i18n.t('logout')).toBe('लग आउट');
    expect(listener).toHaveBeenCalledWith('ne');
  });
});

describe('loadLanguage', () => {
  it.each([
    ['{"lang":"hi"}', 'hi'],
    ['{"lang":"ne"}', 'ne'],
    ['{"lang":"en"}', 'en'],
    ['{"lang":"fr"}', 'en'],
    ['{"lang":"HI"}', 'en'],
    ['{"lang":5}', 'en'],
    ['{"language":"hi"}', 'en'],
    ['{"lang":', 'en'],
    ['', 'en'],
    ['null', 'en'],
    ['"hi"', 'en'],
    ['["hi"]', 'en'],
    [undefined, 'en'],
  ])('reads the saved file %p as %p, without calling listeners', async (file, expected) => {
    const { i18n } = start(file);
    const listener = jest.fn();
    i18n.onLanguageChange(listener);
    await expect(i18n.loadLanguage()).resolves.toBe(expected);
    expect(i18n.getLanguage()).toBe(expected);
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves English in force when the file cannot be read', async () => {
    const { i18n, sim } = start('{"lang":"hi"}');
    sim.fail('files.read');
    await expect(i18n.loadLanguage()).resolves.toBe('en');
  });

  it('brings back the choice of the last run, answering in English until the load ends', async () => {
    const before = start();
    await before.i18n.setLanguage('hi');

    const { i18n } = start(before.sim.readFile('document', LANG_FILE)!);
    const loading = i18n.loadLanguage();
    expect(i18n.t('tabHome')).toBe('Home');
    await expect(loading).resolves.toBe('hi');
    expect(i18n.t('tabHome')).toBe('होम');
  });

  it('does not undo a choice made while the saved one was being read', async () => {
    const { i18n } = start('{"lang":"hi"}');
    const loading = i18n.loadLanguage();
    await i18n.setLanguage('ne');
    await expect(loading).resolves.toBe('ne');
    expect(i18n.getLanguage()).toBe('ne');
  });
});

describe('the Hindi and Nepali tables', () => {
  it('are evaluated only once a text is asked for in their language', async () => {
    const evaluated: string[] = [];
    jest.doMock('./tables/hindi', () => {
      evaluated.push('hi');
      return jest.requireActual('./tables/hindi');
    });
    jest.doMock('./tables/nepali', () => {
      evaluated.push('ne');
      return jest.requireActual('./tables/nepali');
    });
    const { i18n } = start();
    expect(i18n.t('signIn')).toBe('Sign in');
    expect(evaluated).toEqual([]);

    await i18n.setLanguage('ne');
    expect(i18n.t('signIn')).toBe('लगइन गर्नुहोस्');
    expect(evaluated).toEqual(['ne']);
    await i18n.setLanguage('hi');
    expect(i18n.t('signIn')).toBe('लॉगिन करें');
    expect(evaluated).toEqual(['ne', 'hi']);
  });
});
