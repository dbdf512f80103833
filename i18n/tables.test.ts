import { type Lang, setLanguage } from './index';
import { PROBLEM_KINDS, problemKindLabel } from '@/trips/problemKinds';
import { en, ownWords, type TKey } from './tables/english';
import { hi } from './tables/hindi';
import { ne } from './tables/nepali';

// What a translation must carry over unchanged: placeholders, emoji, arrows, dashes, quotation marks and the like.
// A straight or curly single quote between two letters is an apostrophe ("won't"), not a quotation mark.
const SYMBOLS = /\{\w+\}|\p{Extended_Pictographic}\uFE0F?|[—–→⋮…·“”"%]|(?<![\p{L}\p{M}])['’]|['’](?![\p{L}\p{M}])/gu;
/**
 * One character of the Devanagari block is enough to match, so a product name, a number or a
 * setting's English name may stand beside the translated words.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Sorted, because a translation may put its placeholders and marks in another order than the
 * English. Duplicates stay in the list, so a mark used twice in the English must be there twice in
 * the translation.
 */
function symbols(text: string): string[] {
  // With the g flag, match returns the whole matches and starts from the beginning at each call,
  // so the shared regex carries no position over. It returns null when nothing matches, hence the
  // empty list.
  return (text.match(SYMBOLS) ?? []).sort();
}

/**
 * Counts runs of Latin letters, not words: "OK" has one run and is no sentence, while "{n}h" has
 * two, n and h, and is one. "N/A" also has two, so its translation has to differ from the English.
 */
const isSentence = (english: string) => (english.match(/[A-Za-z]+/g) ?? []).length >= 2;
/**
 * Capitals and slashes only, from start to end: "OK" and "N/A" pass, "OTP sent" does not because
 * of its space and small letters.
 */
const isAcronym = (english: string) => /^[A-Z/]+$/.test(english);

/**
 * Taken from the finished English table, so it holds the keys with written texts and those that
 * are their own words alike. Object.keys gives plain strings, hence the cast that lets the three
 * tables be indexed. The order within a row must match the parameters of the check below.
 */
const keyed: [string, string, string, string][] = (Object.keys(en) as TKey[]).map((key) => [
  key,
  en[key],
  hi[key],
  ne[key],
]);
/**
 * Same row order as above, with the kind's key in the place of the translation key; it serves only
 * to name the test.
 */
const kinds: [string, string, string, string][] = PROBLEM_KINDS.map((k) => [k.key, k.label.en, k.label.hi, k.label.ne]);

// Only the first element of each pair goes into the title; the second is the rows for the inner
// it.each.
describe.each([
  ['translation key', keyed],
  ['problem kind', kinds],
])('every %s', (_, rows) => {
  // Each row becomes a test of its own, named by its key, so a failure points at the text to mend.
  it.each(rows)(
    '%s: Hindi and Nepali say it in Devanagari with the English symbols',
    (_key, english, hindi, nepali) => {
      // Hindi is checked first, and a failed expectation ends the test, so a fault in the Nepali
      // text shows only once the Hindi one passes.
      for (const text of [hindi, nepali]) {
        // For a text such as "OK", which is neither a sentence nor bound to Devanagari, this and
        // the comparison of symbols are the only checks.
        expect(text.trim()).not.toBe('');
        // Catches an English text copied over as it is. Single words are left out, since a word
        // like "OK" may read the same in each language.
        if (isSentence(english)) expect(text).not.toBe(english);
        if (!isAcronym(english)) expect(text).toMatch(DEVANAGARI);
        // Compares content and number: for "{n} min ago" the translation must hold {n} exactly
        // once, so a dropped, renamed or doubled placeholder fails.
        expect(symbols(text)).toEqual(symbols(english));
      }
    },
  );
});

it('finds the symbols a translation must keep', () => {
  // The expected side goes through the same function, so the marks can be listed in reading order:
  // four arrows, the menu dots and two straight quotes.
  expect(symbols(en.permListenerHint)).toEqual(symbols('→ → → → ⋮ " "'));
  // These quotes enclose a setting's name: the first has no letter before it and the second none
  // after it, so both count, unlike an apostrophe.
  expect(symbols(en.setupPauseHint)).toEqual(["'", "'"]);
  // The text contains "phone's" and "won't", whose apostrophes must not be demanded of a
  // translation.
  expect(symbols(en.trackingStalledBody)).toEqual([]);
  // The same for the curly apostrophe, here in "fleet’s".
  expect(symbols(en.khataYouHold)).toEqual([]);
  // The dot stands between the two placeholders in the text, but the sort goes by character code,
  // which puts the brace before the dot and so the dot last.
  expect(symbols(en.scoreMeta)).toEqual(['{km}', '{pts}', '·']);
  // The sign and the variation selector after it are matched as one symbol, not as a bare sign.
  expect(symbols(en.trackingStalledTitle)).toEqual(['⚠️']);
});

// Most drivers' phones show their settings and dialogs in English, so a text that sends the driver to one keeps
// the name the driver will see there, with the translation beside it.
it.each([
  ['setupBattHintNo', ['Allow', 'Unrestricted']],
  ['setupBattHintUnknown', ['Allow']],
  ['setupBattTitle', ['Unrestricted']],
  ['setupUnrestricted', ['Unrestricted']],
  ['needUnrestricted', ['Unrestricted']],
  ['permBattery', ['Unrestricted']],
  ['setupPauseHint', ['Pause app activity if unused']],
  ['permListenerHint', ['Allow restricted settings']],
] as const)('%s names %p as the phone shows it, in Hindi and Nepali too', (key, names) => {
  // The English is checked as well, so rewording it cannot drop the setting's name unnoticed.
  for (const text of [en[key], hi[key], ne[key]]) {
    // A case-sensitive substring match: "Unrestricted" may stand anywhere in the text, but
    // "unrestricted" does not count.
    for (const name of names) expect(text).toContain(name);
  }
});

// The home screen greets by the time of day: a language whose three greetings read alike would hide it.
it.each([
  ['hi', hi],
  ['ne', ne],
])('the greetings in %s differ by the time of day', (_lang, table) => {
  expect(new Set([table.goodMorning, table.goodAfternoon, table.goodEvening]).size).toBe(3);
});

// Covers two words, three words, a short word in the middle, and a key without a capital, which
// only gains its first capital letter.
it.each([
  ['acceptTrip', 'Accept trip'],
  ['describeWhatHappened', 'Describe what happened'],
  ['markInTransit', 'Mark in transit'],
  ['error', 'Error'],
])('writes the English of %s as its own words', (key, english) => {
  // The function is checked alone first, then through the table. The second check would also fail
  // if a written text were added for the same key, since that would replace the derived one.
  expect(ownWords(key)).toBe(english);
  expect(en[key as TKey]).toBe(english);
});

// Derived from their keys, these two would read "Sign here" and "Perm loc bg", so the test fails
// if the written texts stop taking precedence.
it('keeps the written English text where a key has one', () => {
  expect(en.signHere).toBe('Receiver signs here');
  expect(en.permLocBg).toBe('Location "Allow all the time" permission is required');
});

// The row with 'fr' is outside the supported codes, which is why the code is cast to Lang below;
// it exercises the fallback branch of problemKindLabel.
it.each([
  ['en', 'Accident'],
  ['hi', 'एक्सीडेंट'],
  ['ne', 'दुर्घटना'],
  ['fr', 'एक्सीडेंट'],
])('labels a problem kind in the app language %s, Hindi standing in for others', async (lang, label) => {
  // Awaited before the label is read, because problemKindLabel asks for the language at the moment
  // it is called.
  await setLanguage(lang as Lang);
  // The lookup goes by key, so the order of the kinds may change. Were the key gone, find would
  // give undefined and reading its label would throw, failing the test.
  expect(problemKindLabel(PROBLEM_KINDS.find((kind) => kind.key === 'ACCIDENT')!)).toBe(label);
});
