// Strict readers for decoded JSON. A value of the wrong JSON type raises a
// TypeError whose text names both types ("type 'int' is not a subtype of type
// 'String?'"), which the pages' error mappings recognise. Replies read by
// `parseJson` also tell a real from an integer (12.0 is not 12); objects built
// in code are read by their values alone.
import { IsoDateTime } from './iso_date_time';
import { numberSourceOf } from './json_parse';
import { writeJson } from './json_write';

export { keysOf, numberSourceOf, parseJson } from './json_parse';
export { writeJson } from './json_write';

export type JsonObject = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer text (a sign allowed) as a 64-bit integer; null when it is none or does not fit. */
export function int64OfText(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX ? n : null;
}

/** Whether a number's source text is an integer literal a 64-bit integer holds. */
function isInt64Literal(source: string): boolean {
  if (/[.eE]/.test(source)) return false;
  const n = BigInt(source);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/**
 * The JSON type of a value as the service's own decoder would name it: a number
 * written as a real, or an integer too large for 64 bits, is a 'double'.
 */
export function jsonTypeName(value: unknown, source?: string): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') {
    if (source !== undefined) return isInt64Literal(source) ? 'int' : 'double';
    return Number.isInteger(value) ? 'int' : 'double';
  }
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return '_Map<String, dynamic>';
  return typeof value;
}

export class JsonTypeError extends TypeError {
  constructor(value: unknown, expected: string, source?: string) {
    super(`type '${jsonTypeName(value, source)}' is not a subtype of type '${expected}'`);
    this.name = 'TypeError';
  }
  override toString() { return this.message; }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, expected = 'Map<String, dynamic>'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(value, expected);
  return value;
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new JsonTypeError(v, 'String?', numberSourceOf(json, key));
  return v;
}

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(v, 'String', numberSourceOf(json, key));
  return v;
}

export function optInt(json: JsonObject, key: string): bigint | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  return intValue(json, key, 'int?');
}

export function reqInt(json: JsonObject, key: string): bigint {
  return intValue(json, key, 'int');
}

/**
 * A 64-bit integer as sent, every digit kept (a double holds only 53 bits of them);
 * a real (3.0, 1e3) or an integer beyond 64 bits is refused.
 */
function intValue(json: JsonObject, key: string, expected: string): bigint {
  const v = json[key];
  if (typeof v === 'bigint') return v;
  const source = numberSourceOf(json, key);
  if (typeof v !== 'number' || jsonTypeName(v, source) !== 'int') throw new JsonTypeError(v, expected, source);
  return BigInt(source ?? v);
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(v, 'Map<String, dynamic>?', numberSourceOf(json, key));
  return v;
}

/** A required object. */
export function reqObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key]);
}

/** A required list whose elements are all objects. */
export function reqObjectList(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(v, 'List<dynamic>', numberSourceOf(json, key));
  return v.map((e) => asObject(e));
}

/** A list of objects where absent or null gives an empty list. */
export function objectListOrEmpty(json: JsonObject, key: string): JsonObject[] {
  return (optList(json, key) ?? []).map((e) => asObject(e));
}

/** Required text that must parse as an ISO 8601 date and time; otherwise reading fails. */
export function strictDate(json: JsonObject, key: string): IsoDateTime {
  return IsoDateTime.parse(reqString(json, key));
}

/** Absent or null gives no date; anything else must be text that parses. */
export function optDate(json: JsonObject, key: string): IsoDateTime | null {
  const v = json[key];
  return v === null || v === undefined ? null : strictDate(json, key);
}

/**
 * A date that may be missing or unreadable: absent, empty or unparsable text gives none,
 * never an error. `text` reads the value: text or null by default, so another JSON type fails.
 */
export function lenientDate(json: JsonObject, key: string, text: (json: JsonObject, key: string) => string | null = optString): IsoDateTime | null {
  const t = text(json, key) ?? '';
  if (t === '') return null;
  try {
    return IsoDateTime.parse(t);
  } catch {
    return null;
  }
}

export function optList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(v, 'List<dynamic>?', numberSourceOf(json, key));
  return v;
}

/**
 * Text form of a JSON value, as the service's numbers and texts are shown: a real
 * keeps a digit after the point ("12.0"), an object or list its JSON text. `source`
 * is the number's source text, when known (see `textAt`).
 */
export function textOf(value: unknown, source?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, source);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') return writeJson(value, numberText);
  return String(value);
}

/** Text form of the entry under `key` (an index for lists) of a decoded object or list. */
export function textAt(container: object, key: string | number): string {
  return textOf((container as Record<string | number, unknown>)[key], numberSourceOf(container, key));
}

function numberText(value: number, source: string | undefined): string {
  if (jsonTypeName(value, source) === 'int') return source === undefined ? String(value) : BigInt(source).toString();
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
