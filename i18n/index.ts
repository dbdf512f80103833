import { platform } from '@/platform';

import { en, type TKey } from './tables/english';

const LANGS = ['en', 'hi', 'ne'] as const;
export type Lang = (typeof LANGS)[number];
export type LanguageListener = (code: Lang) => void;
export type { TKey };

type Table = Record<TKey, string>;

const LANG_FILE = 'osprel-lang.json';

let current: Lang = 'en';
// Bumped by every choice, so that a saved choice read later cannot undo a choice made meanwhile.
let choices = 0;
const listeners = new Set<LanguageListener>();

// The Hindi and Nepali tables are most of the texts' weight: a start in English never evaluates them, and a start in
// Hindi or Nepali evaluates its table synchronously at its first text, so that the saved language still draws first.
let hindi: Table | undefined;
let nepali: Table | undefined;
/* eslint-disable @typescript-eslint/no-require-imports -- a require in the function is what defers the evaluation */
const hiTable = () => (hindi ??= (require('./tables/hindi') as typeof import('./tables/hindi')).hi);
const neTable = () => (nepali ??= (require('./tables/nepali') as typeof import('./tables/nepali')).ne);
/* eslint-enable @typescript-eslint/no-require-imports */

export function t(key: TKey): string {
  if (!Object.hasOwn(en, key)) return key;
  if (current === 'en') return en[key];
  if (current === 'ne' && neTable()[key]) return neTable()[key];
  return hiTable()[key];
}

/** The key's text with the first occurrence of each `{name}` placeholder replaced by its value. */
export function fill(key: TKey, values: Readonly<Record<string, string | number>>): string {
  let text = t(key);
  // A function, so that a value holding "$&" or "$1" goes in as written.
  for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, () => String(value));
  return text;
}

export function getLanguage(): Lang {
  return current;
}

/** Notifies the listeners at once; resolves when the choice is saved or the save has failed. */
export async function setLanguage(code: Lang): Promise<void> {
  current = code;
  choices += 1;
  // Over a copy, so that a listener added meanwhile waits for the next change; one removed meanwhile is skipped.
  for (const listener of [...listeners]) {
    if (listeners.has(listener)) listener(code);
  }
  try {
    await platform.files.write('document', LANG_FILE, JSON.stringify({ lang: code }));
  } catch {
    // Without the file the choice lasts until the app restarts.
  }
}

export async function loadLanguage(): Promise<Lang> {
  const before = choices;
  const saved = await readSavedLanguage();
  if (saved && choices === before) current = saved;
  return current;
}

async function readSavedLanguage(): Promise<Lang | null> {
  try {
    const text = await platform.files.read('document', LANG_FILE);
    const lang: unknown = text ? JSON.parse(text)?.lang : null;
    return LANGS.find((code) => code === lang) ?? null;
  } catch {
    return null;
  }
}

export function onLanguageChange(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
