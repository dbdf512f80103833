/*
 * Exercises the language module against a simulated phone: texts and their fallback, choosing a
 * language, its saved file and the tables fetched on demand. Each test calls `start` for module
 * state of its own, so language, listeners, tables and files begin afresh. Table mocks may be
 * registered after the start, as long as they are in place before the fetch that should meet them,
 * for a table is imported only when its language needs it.
 */
import type { TKey } from './tables/english';

/**
 * Types only, which leave no import at run time: the tests must reach the module through `start`,
 * not through a shared copy.
 */
type I18n = typeof import('./index');
type Sim = (typeof import('@/platform/sim'))['sim'];

/**
 * Must match the name the module saves under, since the tests read, write and remove the file
 * directly.
 */
const LANG_FILE = 'osprel-lang.json';

// A fresh app start: new module state (language "en", no listeners) on a fresh phone.
function start(savedFile?: string): { i18n: I18n; sim: Sim } {
  let started!: { i18n: I18n; sim: Sim };
  // Runs its callback synchronously, so `started` is set before it is used below.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own is only reachable through require */
    started = { i18n: require('./index'), sim: require('@/platform/sim').sim };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // An empty string is still a file; only undefined means that none was saved.
  if (savedFile !== undefined) started.sim.writeFile('document', LANG_FILE, savedFile);
  return started;
}

/** A table's module that cannot be fetched, as when the phone is offline. */
const unreachable = () => {
  // Thrown while the mocked module is evaluated, so the dynamic import rejects and `fetchTables`
  // with it.
  throw new Error('Loading module failed (error: offline)');
};

// The app's tables are required after the start, from the shared registry: a table mocked by one test stays out of the next.
afterEach(() => {
  jest.dontMock('./tables/hindi');
  jest.dontMock('./tables/nepali');
  // `dontMock` leaves a table already evaluated in the registry; this drops it, so that the next
  // test evaluates its own.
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
      // `toString` and `constructor` are found on every plain object's prototype, so a bare lookup
      // would give a function; `t` asks `Object.hasOwn` first.
      for (const key of ['noSuchKey', 'toString', 'constructor', '']) expect(i18n.t(key as TKey)).toBe(key);
    }
  });

  it('falls back from a missing Nepali text to the Hindi one, not the English one', async () => {
    jest.doMock('./tables/nepali', () => {
      const { ne } = jest.requireActual<typeof import('./tables/nepali')>('./tables/nepali');
      // An empty text counts as missing. `missingTable` then names 'ne' first and 'hi' after it,
      // so both tables are in before Nepali comes in force.
      return { ne: { ...ne, signIn: '' } };
    });
    const { i18n } = start();
    await i18n.setLanguage('ne');
    expect(i18n.t('signIn')).toBe('लॉगिन करें');
  });
});

describe('setLanguage', () => {
  it('calls every listener once, in the order added, with the new language in force, then saves the choice', async () => {
    const { i18n, sim } = start();
    const calls: string[] = [];
    const first = () => calls.push(`first:${i18n.getLanguage()}`);
    const second = () => calls.push(`second:${i18n.getLanguage()}`);
    i18n.onLanguageChange(first);
    i18n.onLanguageChange(second);
    // Added a second time, `first` gets neither a second call nor a later place in the order.
    i18n.onLanguageChange(first);

    await i18n.setLanguage('hi');
    expect(calls).toEqual(['first:hi', 'second:hi']);
    expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: 'hi' });

    // Choosing the language already in force changes nothing to tell, and saves again.
    sim.removeFile('document', LANG_FILE);
    await i18n.setLanguage('hi');
    expect(calls).toHaveLength(2);
    expect(sim.readFile('document', LANG_FILE)).not.toBeNull();
  });

  it('no longer calls a removed listener, also when an earlier listener removes it mid-change', async () => {
    const { i18n } = start();
    const later = jest.fn();
    // Stands in until `later` is added: the listener that removes it has to come earlier, and
    // looks the variable up only when called.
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

    // True although the save fails: false is kept for a table that could not be fetched.
    await expect(i18n.setLanguage('ne')).resolves.toBe(true);
    expect(i18n.getLanguage()).toBe('ne');
    expect(i18n.t('logout')).toBe('लग आउट');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test('the browser page names the language in force: the saved one once loaded, then each choice', async () => {
  const { i18n, sim } = start('{"lang":"ne"}');
  // Opened before the load, so that `enforce` has a page to tell.
  sim.openPage();
  await i18n.loadLanguage();
  expect(sim.pageLanguage()).toBe('ne');
  await i18n.setLanguage('hi');
  expect(sim.pageLanguage()).toBe('hi');
});

describe('loadLanguage', () => {
  // Only an exact lower-case code under `lang` counts; broken JSON, another shape or no file at
  // all ends in English without an error.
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
  ])('reads the saved file %p as %p, calling the listeners only for another language', async (file, expected) => {
    const { i18n } = start(file);
    const listener = jest.fn();
    i18n.onLanguageChange(listener);
    await expect(i18n.loadLanguage()).resolves.toBe(expected);
    expect(i18n.getLanguage()).toBe(expected);
    // A saved 'en' is put in force too, but it is the language already there, so the listeners
    // hear nothing.
    expect(listener).toHaveBeenCalledTimes(expected === 'en' ? 0 : 1);
  });

  it.each([
    ['the file cannot be read', 'files.read'],
    ["the saved language's table cannot be fetched", 'table'],
  ] as const)('leaves English in force when %s', async (_, failing) => {
    const { i18n, sim } = start('{"lang":"hi"}');
    // Still in time after the start: the table is imported only once `loadLanguage` has read the
    // file.
    if (failing === 'table') jest.doMock('./tables/hindi', unreachable);
    else sim.fail(failing);
    await expect(i18n.loadLanguage()).resolves.toBe('en');
    expect(i18n.t('signIn')).toBe('Sign in');
  });

  it('brings back the choice of the last run, answering in English until the load ends', async () => {
    const before = start();
    await before.i18n.setLanguage('hi');

    // Each start has a phone of its own, so the file's text is carried over from the first run by
    // hand.
    const { i18n } = start(before.sim.readFile('document', LANG_FILE)!);
    const loading = i18n.loadLanguage();
    expect(i18n.t('tabHome')).toBe('Home');
    await expect(loading).resolves.toBe('hi');
    expect(i18n.t('tabHome')).toBe('होम');
  });

  it.each([
    ['while the saved file was being read', 'read', 'ne'],
    ["while the saved language's table was on its way", 'table', 'en'],
  ] as const)('does not undo a choice made %s', async (_, when, choice) => {
    const { i18n } = start('{"lang":"hi"}');
    let choosing: Promise<boolean> | undefined;
    jest.doMock('./tables/hindi', () => {
      // The factory runs during the fetch, between the two times `loadLanguage` compares
      // `choices`. English needs no table, so it is enforced at once, and the load then finds the
      // count moved from 0 to 1 and leaves it alone.
      if (when === 'table') choosing = i18n.setLanguage(choice);
      return jest.requireActual('./tables/hindi');
    });
    const loading = i18n.loadLanguage();
    // The load has noted a count of 0 and waits for the file; this choice makes it 1, so the load
    // returns without fetching Hindi.
    if (when === 'read') choosing = i18n.setLanguage(choice);
    await loading;
    // The load does not wait for the choice, whose own fetch and save must be over before the
    // language is checked.
    await choosing;
    expect(i18n.getLanguage()).toBe(choice);
  });
});

describe('the Hindi and Nepali tables', () => {
  it('are brought in only when their language is chosen, Nepali without the Hindi it does not lack', async () => {
    // A registry evaluates a module once, so the list shows which tables came in and in what
    // order.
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
    // No 'hi' here: the Nepali table has a text for every English key, so `missingTable` stops at
    // null.
    expect(evaluated).toEqual(['ne']);
    await i18n.setLanguage('hi');
    expect(i18n.t('signIn')).toBe('लॉगिन करें');
    expect(evaluated).toEqual(['ne', 'hi']);
  });

  it('hold a choice back until its table is in: the language in force answers meanwhile', async () => {
    const { i18n, sim } = start();
    const listener = jest.fn();
    i18n.onLanguageChange(listener);
    // Not awaited: the call has gone only as far as the fetch when the next lines look.
    const choosing = i18n.setLanguage('hi');
    expect(i18n.getLanguage()).toBe('en');
    expect(i18n.t('signIn')).toBe('Sign in');
    expect(listener).not.toHaveBeenCalled();

    await choosing;
    expect(i18n.getLanguage()).toBe('hi');
    expect(i18n.t('signIn')).toBe('लॉगिन करें');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: 'hi' });
  });

  it.each([
    ['English, which has no table to wait for', [], 'en'],
    ['a language whose table arrives after the earlier one', [], 'ne'],
    ['a language whose table is in already', ['ne'], 'ne'],
  ] as const)(
    'give way to a later choice made while an earlier one waits for its table: %s',
    async (_, before, later) => {
      const { i18n, sim } = start();
      // Brings the table in and also leaves its language in force, so in the last case `was` is
      // 'ne' and choosing it again tells nobody.
      for (const lang of before) await i18n.setLanguage(lang);
      const calls: string[] = [];
      const was = i18n.getLanguage();
      i18n.onLanguageChange(() => calls.push(i18n.getLanguage()));

      // Both calls begin before either is awaited. With no choice before them, Hindi takes number
      // 1 and waits for its table while the later one raises the count to 2; Hindi then finds 1 is
      // not 2 and returns without enforcing or saving. It still resolves true, since giving way is
      // not a failed fetch.
      await expect(Promise.all([i18n.setLanguage('hi'), i18n.setLanguage(later)])).resolves.toEqual([true, true]);
      // Hindi never came in force; a later choice of the language in force all along changed nothing.
      expect(calls).toEqual(later === was ? [] : [later]);
      expect(i18n.getLanguage()).toBe(later);
      expect(JSON.parse(sim.readFile('document', LANG_FILE)!)).toEqual({ lang: later });
    },
  );

  it.each([
    ['English', 'en', 'hi', './tables/hindi', 'Sign in'],
    ['Hindi', 'hi', 'ne', './tables/nepali', 'लॉगिन करें'],
  ] as const)(
    'that cannot be fetched keep %s in force, unsaved, and are fetched again at the next choice',
    async (_, inForce, chosen, table, text) => {
      const { i18n, sim } = start();
      await i18n.setLanguage(inForce);
      // The choice just made was saved; with its file gone, a null further down shows that the
      // failed choice wrote nothing.
      sim.removeFile('document', LANG_FILE);
      const listener = jest.fn();
      // Added after the first choice, so that it counts only what the chosen language brings
      // about.
      i18n.onLanguageChange(listener);
      jest.doMock(table, unreachable);

      await expect(i18n.setLanguage(chosen)).resolves.toBe(false);
      expect(i18n.getLanguage()).toBe(inForce);
      expect(i18n.t('signIn')).toBe(text);
      expect(listener).not.toHaveBeenCalled();
      expect(sim.readFile('document', LANG_FILE)).toBeNull();

      // The failed fetch left nothing in `tables`, so `missingTable` names the same table again
      // and the next choice imports it anew.
      jest.dontMock(table);
      await i18n.setLanguage(chosen);
      expect(i18n.getLanguage()).toBe(chosen);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );
});
