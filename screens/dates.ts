// Dates from the backend, shown as the phone's locale writes them.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The date a text names, or null. A bare day ("2023-04-01") is that day on the phone's calendar: read as the
 * moment UTC midnight it would show as the day before west of Greenwich.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const day = DAY.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day in the locale's own format; a text that names no date is shown as it came. */
export function localDate(value: string): string {
  return parseDate(value)?.toLocaleDateString() ?? value;
}

/** The month as the locale abbreviates it, with a two-digit year ("Mar 26"). */
export function shortMonth(date: Date): string {
  return date.toLocaleDateString(undefined, { month: 'short', year: '2-digit' });
}
