// The one reader of numbers a driver types. JavaScript's own reading takes "0x10" as 16, "1e3" as 1000 and "" as
// 0, and knows none of the digits a Hindi or Nepali keyboard types; this one takes plain digits in the Western,
// Devanagari and Arabic-Indic forms, a decimal point only where the field allows one, and a range per field.

/** What a field accepts: whole numbers or decimals with at most `places` digits after the point, from min to max. */
export interface NumberRule {
  places: number;
  min: number;
  max: number;
}

/** Every field in which a driver types a number. */
export const NUMBER_FIELDS = {
  /** Declared and delivered quantities of a delivery: pieces. */
  quantity: { places: 0, min: 0, max: 1_000_000 },
  /** The odometer at an inspection, in kilometres; a tenth where the dial shows one. */
  odometerKm: { places: 1, min: 0, max: 10_000_000 },
  /** People hurt in an incident. */
  peopleHurt: { places: 0, min: 0, max: 999 },
  /** A toll or an expense claim, in the fleet's currency: above nothing, to the paisa. */
  amount: { places: 2, min: 0.01, max: 10_000_000 },
  /** The delivery code sent to the receiver: digits only, sent as typed, its leading zeros kept. */
  otpCode: { places: 0, min: 0, max: 99_999_999 },
} as const satisfies Record<string, NumberRule>;

export type NumberField = keyof typeof NUMBER_FIELDS;

/** The first code point of each set of ten digits besides the Western one. */
const DIGIT_ZEROS = [
  0x0966, // Devanagari ०
  0x0660, // Arabic-Indic ٠
  0x06f0, // Extended Arabic-Indic ۰ (Persian and Urdu keyboards)
];
/** The Arabic decimal separator, which keyboards with Arabic-Indic digits type for the point. */
const ARABIC_POINT = '\u066B';

/** The text with every digit in its Western form and the Arabic decimal separator as a point; nothing else changes. */
export function normaliseDigits(text: string): string {
  return text.replace(/[\u0966-\u096F\u0660-\u0669\u06F0-\u06F9\u066B]/g, (c) => {
    if (c === ARABIC_POINT) return '.';
    const code = c.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}

/** The typed number: `'empty'` for a blank field, `'invalid'` for anything the field does not accept. */
export function parseNumber(text: string, field: NumberField): number | 'empty' | 'invalid' {
  const plain = normaliseDigits(text).trim();
  if (plain === '') return 'empty';
  const { places, min, max } = NUMBER_FIELDS[field];
  const shape = places > 0 ? new RegExp(`^\\d+(\\.\\d{1,${places}})?$`) : /^\d+$/;
  if (!shape.test(plain)) return 'invalid';
  const value = Number(plain);
  return value >= min && value <= max ? value : 'invalid';
}

/** Whether the text can be sent: blank, or a number the field accepts. */
export const isNumberOrBlank = (text: string, field: NumberField) => parseNumber(text, field) !== 'invalid';
