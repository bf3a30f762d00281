// Lenient readers of the installation records: a value of an unexpected JSON
// type is converted, never refused. `source` is a number's source text where the
// reply kept it, so a real such as 12.0 is told from the integer 12.
import { int64OfText, jsonTypeName, numberSourceOf, textOf, type JsonObject } from '../../../common/json_reader';

const HEX = /^0x[0-9a-fA-F]+$/;

/** 64-bit integer of a JSON value, every digit kept; 0 for null, reals, non-numeric texts and anything else. */
export function _asInt(value: unknown, source?: string): bigint {
  if (typeof value === 'number') return jsonTypeName(value, source) === 'int' ? BigInt(source ?? value) : 0n;
  if (typeof value !== 'string') return 0n;
  const text = value.trim();
  // Hex digits as a decimal text, so the one range check applies.
  return int64OfText(HEX.test(text) ? BigInt(text).toString() : text) ?? 0n;
}

/** Text of a JSON value; "" for null. */
export function _asString(value: unknown, source?: string): string {
  return _nullableString(value, source) ?? '';
}

/** Text of a JSON value; null stays null. */
export function _nullableString(value: unknown, source?: string): string | null {
  if (value === null || value === undefined) return null;
  return textOf(value, source);
}

/** The three converters over the entries of one object, each number read in the form it was sent. */
export function fieldsOf(json: JsonObject) {
  return {
    int: (key: string) => _asInt(json[key], numberSourceOf(json, key)),
    string: (key: string) => _asString(json[key], numberSourceOf(json, key)),
    nullableString: (key: string) => _nullableString(json[key], numberSourceOf(json, key)),
  };
}
