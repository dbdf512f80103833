import { readJsonFile, writeJsonFile } from '@/lib/files';
import { isRecord } from '@/lib/shape';
import { createStore } from '@/lib/store';
import { platform } from '@/platform';

import { en, type TKey } from './tables/english';

const LANGS = ['en', 'hi', 'ne'] as const;
export type Lang = (typeof LANGS)[number];
export type { TKey };

type Table = Record<TKey, string>;

const LANG_FILE = 'osprel-lang.json';

type Translated = Exclude<Lang, 'en'>;

// Only a language whose tables are in is ever in force, so that `t` never answers with a key or in English for it.
const inForce = createStore<Lang>('en');
// Bumped by every choice, so that a choice or a saved language whose table arrives after a later choice gives way.
let choices = 0;

// The Hindi and Nepali tables are most of the texts' weight: the browser build makes each a script of its own,
// fetched when its language is first chosen or read, so that a start in English neither fetches nor evaluates them.
const tables: Partial<Record<Translated, Table>> = {};
const FETCH: Record<Translated, () => Promise<Table>> = {
  hi: async () => (await import('./tables/hindi')).hi,
  ne: async () => (await import('./tables/nepali')).ne,
};

/**
 * The next table that `code`'s texts need and that is not in yet, or null once all are. Hindi stands in for a
 * language without a table and for a missing Nepali text, so Nepali needs it only when its table lacks a text.
 */
function missingTable(code: Lang): Translated | null {
  if (code === 'en') return null;
  if (code === 'ne' && !tables.ne) return 'ne';
  if (code === 'ne' && (Object.keys(en) as TKey[]).every((key) => tables.ne?.[key])) return null;
  return tables.hi ? null : 'hi';
}

/** Rejects when a table cannot be fetched (offline, say); a later call tries it again. */
async function fetchTables(code: Lang): Promise<void> {
  for (let name = missingTable(code); name; name = missingTable(code)) tables[name] = await FETCH[name]();
}

function enforce(code: Lang): void {
  platform.page?.setLanguage(code);
  inForce.set(code);
}

export function t(key: TKey): string {
  if (!Object.hasOwn(en, key)) return key;
  const current = inForce.get();
  if (current === 'en') return en[key];
  if (current === 'ne' && tables.ne?.[key]) return tables.ne[key];
  // Hindi's table is in: a language is in force only once the tables it needs are.
  return tables.hi![key];
}

/** The key's text with the first occurrence of each `{name}` placeholder replaced by its value. */
export function fill(key: TKey, values: Readonly<Record<string, string | number>>): string {
  let text = t(key);
  // A function, so that a value holding "$&" or "$1" goes in as written.
  for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, () => String(value));
  return text;
}

export function getLanguage(): Lang {
  return inForce.get();
}

/**
 * Puts `code` in force, at once when its tables are in, else once they have arrived, and then saves the choice. Resolves when the choice is saved or the save has failed, or when the choice is
 * given up: a later choice was made while its table was on its way, or its table could not be fetched (the language
 * in force stays, and a later choice tries again), which alone resolves false.
 */
export async function setLanguage(code: Lang): Promise<boolean> {
  choices += 1;
  const choice = choices;
  if (missingTable(code)) {
    try {
      await fetchTables(code);
    } catch {
      return false;
    }
    if (choice !== choices) return true;
  }
  enforce(code);
  // Without the file the choice lasts until the app restarts.
  await writeJsonFile(LANG_FILE, { lang: code });
  return true;
}

/** Puts the saved language in force once its tables are in; English stays when they cannot be fetched. */
export async function loadLanguage(): Promise<Lang> {
  const before = choices;
  const saved = await readSavedLanguage();
  if (!saved || choices !== before) return getLanguage();
  try {
    await fetchTables(saved);
  } catch {
    return getLanguage();
  }
  if (choices === before) enforce(saved);
  return getLanguage();
}

async function readSavedLanguage(): Promise<Lang | null> {
  const saved = await readJsonFile(LANG_FILE);
  const lang = isRecord(saved) ? saved.lang : null;
  return LANGS.find((code) => code === lang) ?? null;
}

/**
 * Calls `listener` whenever another language comes in force: by a choice, or the saved one having loaded. A choice
 * of the language in force changes nothing and calls nobody.
 */
export function onLanguageChange(listener: () => void): () => void {
  return inForce.subscribe(listener);
}
