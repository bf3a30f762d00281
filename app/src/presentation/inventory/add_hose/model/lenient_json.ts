import { int64OfText, numberSourceOf, textOf, type JsonObject } from '../../../../common/json_reader';

// Lenient readers of the registration records: any JSON type is taken in its text form.

/** The value's text form; absent or null gives "". */
export function lenientText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** The text form of the value under `key` parsed as a decimal 64-bit integer; 0 when absent or not one. */
export function lenientInt(json: JsonObject, key: string): bigint {
  const value = json[key];
  const text = value === null || value === undefined ? '' : textOf(value, numberSourceOf(json, key));
  return int64OfText(text.trim()) ?? 0n;
}
