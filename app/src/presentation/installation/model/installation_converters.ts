// Lenient readers of the installation records: a value of an unexpected JSON
// type is converted, never refused. `source` is a number's source text where the
// reply kept it, so a real such as 12.0 is told from the integer 12.
import { jsonTypeName, numberSourceOf, textOf, type JsonObject } from '../../../common/json_reader';

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

/** Integer of a JSON value; 0 for null, reals, non-numeric texts and anything else. */
export function _asInt(value: unknown, source?: string): number {
  if (typeof value === 'number') {
    if (jsonTypeName(value, source) !== 'int') return 0;
    // Within 64 bits but beyond what a double holds exactly.
    if (source !== undefined) return 0;
    return value + 0;
  }
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  let n: number;
  if (DECIMAL.test(text)) n = Number(text);
  else if (HEX.test(text)) n = Number.parseInt(text.slice(2), 16);
  else return 0;
  // A text beyond the exactly representable range would silently change value.
  return Number.isSafeInteger(n) ? n + 0 : 0;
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
