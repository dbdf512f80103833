/*
 * Runs one table of typed texts through the number reader, field by field, then checks that the
 * table leaves out no field and that digit normalising touches nothing else. A row holds the
 * field, the text as typed, and either the number or the word the reader answers with. Rows near a
 * limit, such as 1000001 for a quantity, pin the range; the others pin the accepted form.
 */
import { NUMBER_FIELDS, normaliseDigits, parseNumber, type NumberField } from './numbers';

// What JavaScript's own reading gets wrong, and what a Hindi keyboard types, for every field.
const CASES: [NumberField, string, number | 'empty' | 'invalid'][] = [
  ['quantity', '12', 12],
  ['quantity', ' 12 ', 12],
  ['quantity', '१२०', 120],
  ['quantity', '٣٤', 34],
  ['quantity', '۵', 5],
  ['quantity', '', 'empty'],
  ['quantity', '   ', 'empty'],
  ['quantity', '0x10', 'invalid'],
  ['quantity', '0b11', 'invalid'],
  ['quantity', '1e3', 'invalid'],
  ['quantity', '2.5', 'invalid'],
  ['quantity', '1,000', 'invalid'],
  ['quantity', '+3', 'invalid'],
  ['quantity', '1000001', 'invalid'],
  ['quantity', 'Infinity', 'invalid'],
  ['quantity', '१2', 12],
  ['odometerKm', '120345', 120345],
  ['odometerKm', '120345.6', 120345.6],
  ['odometerKm', '१२०३४५.६', 120345.6],
  ['odometerKm', '120345.67', 'invalid'],
  ['odometerKm', '12.', 'invalid'],
  ['odometerKm', '.5', 'invalid'],
  ['odometerKm', '-4', 'invalid'],
  ['odometerKm', '1e7', 'invalid'],
  ['peopleHurt', '0', 0],
  ['peopleHurt', '2', 2],
  ['peopleHurt', '२', 2],
  ['peopleHurt', '-2', 'invalid'],
  ['peopleHurt', '2.5', 'invalid'],
  ['peopleHurt', '1000', 'invalid'],
  ['amount', '250', 250],
  ['amount', ' 250 ', 250],
  ['amount', '12.5', 12.5],
  ['amount', '12.50', 12.5],
  ['amount', '४००', 400],
  ['amount', '١٢٫٥', 12.5],
  ['amount', '12,5', 'invalid'],
  ['amount', '0', 'invalid'],
  ['amount', '12.505', 'invalid'],
  ['amount', '9'.repeat(400), 'invalid'],
  ['amount', '10000000.01', 'invalid'],
  ['otpCode', '048213', 48213],
  ['otpCode', '०४८२१३', 48213],
  ['otpCode', '04821o', 'invalid'],
  ['otpCode', '048 213', 'invalid'],
];

/**
 * A text of more than 20 characters is cut to its first six and its length: the 400 nines become
 * "999999… (400 characters)".
 */
const shown = (text: string) => (text.length > 20 ? `${text.slice(0, 6)}… (${text.length} characters)` : text);

test.each(CASES.map(([field, text, expected]) => [field, shown(text), text, expected] as const))(
  '%s %j reads %p',
  (field, _shown, text, expected) => {
    // The whole text is parsed, not the shortened one. A code comes back as a number, so "048213"
    // is expected as 48213, without its leading zero.
    expect(parseNumber(text, field)).toBe(expected);
  },
);

test('the table covers every field', () => {
  // Sets drop the repeated field names, so a field added to the rules without a row here fails
  // this test.
  expect(new Set(CASES.map(([field]) => field))).toEqual(new Set(Object.keys(NUMBER_FIELDS)));
});

test('only digits change when normalised', () => {
  expect(normaliseDigits('OTP ०९८७-٦٥ ۴')).toBe('OTP 0987-65 4');
});
