import { getLanguage, t, type Lang } from './index';

// The app's language with its drivers' region decides how a date reads, not the phone's locale: a phone left on
// English (US) would show 5 January as "1/5/2027", which an Indian or Nepali driver reads as 1 May.
const REGION: Record<Lang, string> = { en: 'en-IN', hi: 'hi-IN', ne: 'ne-NP' };

// Latin digits in every language, as everywhere else in the app (Nepali's own would be the region's default).
const locale = () => `${REGION[getLanguage()]}-u-nu-latn`;

const format = (date: Date, options: Intl.DateTimeFormatOptions) => date.toLocaleString(locale(), options);

const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A day with its year: "5 Jan 2027". */
export function dayText(date: Date): string {
  return format(date, { ...DAY_MONTH, year: 'numeric' });
}

/** A month with its whole year, so that it cannot read as a day: "Dec 2026". */
export function monthText(date: Date): string {
  return format(date, { month: 'short', year: 'numeric' });
}

/** The time of day, without seconds: "1:14 pm". */
export function timeText(date: Date): string {
  return format(date, TIME);
}

/**
 * A moment without seconds, its day said as "Today" or "Yesterday" where it is one of those on the phone's
 * calendar, else as day and month, with the year only when it is not this year's.
 */
export function momentText(date: Date, now: Date = new Date()): string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, now)) return `${t('today')}, ${timeText(date)}`;
  if (sameDay(date, yesterday)) return `${t('yesterday')}, ${timeText(date)}`;
  const year = date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' as const };
  return format(date, { ...DAY_MONTH, ...year, ...TIME });
}
