// Dates as the backend writes them.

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
