import { textOf } from '../../../../common/json_reader';

// Lenient readers of the registration records: any JSON type is taken in its text form.

/** The value's text form; absent or null gives "". */
export function lenientText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** The text form parsed as a decimal integer; 0 when absent or not one (64-bit values stay exact as text). */
export function lenientInt(value: unknown): number {
  const text = lenientText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
