import { parseDate } from './dates';

test.each([
  // Local midnight: read as UTC midnight the day shows as the one before west of Greenwich.
  ['a bare day is that day on the phone’s calendar', '2023-04-01', new Date(2023, 3, 1)],
  ['a date-time is that moment', '2023-04-01T10:00:00Z', new Date(Date.UTC(2023, 3, 1, 10))],
  ['an empty text is no date', '', null],
  ['a text that names no date is none', 'ask the office', null],
  ['a number is none', 20230401, null],
])('%s', (_case, value, date) => {
  expect(parseDate(value)).toEqual(date);
});
