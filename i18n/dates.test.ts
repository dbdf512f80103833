/*
 * Pins the text the date functions give in each language for fixed local moments. They read the
 * language in force when called, so each case sets it first.
 */
import { dayText, momentText, monthText } from './dates';
import { setLanguage, type Lang } from './index';

/**
 * Passed as `now`, so that "Today", "Yesterday" and the left-out year do not hang on the day the
 * tests run.
 */
const NOW = new Date(2027, 0, 5, 18, 0);

// The language is module state that outlives a case, so English is put back.
afterEach(() => setLanguage('en'));

// The phone's own locale here is English (US): none of these may follow it.
test.each([
  ['en', 'today', new Date(2027, 0, 5, 13, 14, 55), 'Today, 1:14 pm'],
  ['en', 'yesterday', new Date(2027, 0, 4, 9, 5), 'Yesterday, 9:05 am'],
  ['en', 'earlier this year', new Date(2027, 0, 2, 9, 5), '2 Jan, 9:05 am'],
  ['en', 'tomorrow is a day like any other', new Date(2027, 0, 6, 9, 5), '6 Jan, 9:05 am'],
  ['en', 'last year', new Date(2026, 11, 30, 9, 5), '30 Dec 2026, 9:05 am'],
  ['hi', 'today', new Date(2027, 0, 5, 13, 14), 'आज, 1:14 pm'],
  ['hi', 'earlier', new Date(2027, 0, 2, 9, 5), '2 जन॰, 9:05 am'],
  ['ne', 'yesterday, in Latin digits', new Date(2027, 0, 4, 21, 5), 'हिजो, 21:05'],
] as const)('a moment in %s %s', async (lang, _case, at, text) => {
  await setLanguage(lang as Lang);
  expect(momentText(at, NOW)).toBe(text);
});

test.each([
  ['en', '1 Apr 2023', 'Dec 2026'],
  ['hi', '1 अप्रैल 2023', 'दिस॰ 2026'],
  ['ne', '2023 अप्रिल 1', '2026 डिसेम्बर'],
] as const)('a day and a month in %s carry the whole year', async (lang, day, month) => {
  await setLanguage(lang);
  // Months count from 0: 3 is April here, and 11 below is December.
  expect(dayText(new Date(2023, 3, 1))).toBe(day);
  expect(monthText(new Date(2026, 11, 1))).toBe(month);
});
