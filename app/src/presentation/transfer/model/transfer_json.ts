import { IsoDateTime } from '../../../common/iso_date_time';
import { JsonTypeError, asObject, optString, reqString, type JsonObject } from '../../../common/json_reader';

// Reading rules shared by the transfer records.

/** Text or null; absent, empty or unparsable text gives no date, never an error. */
export function lenientDate(json: JsonObject, key: string): IsoDateTime | null {
  const text = optString(json, key) ?? '';
  if (text === '') return null;
  try {
    return IsoDateTime.parse(text);
  } catch {
    return null;
  }
}

/** Required text that must parse as a date; otherwise the whole reply fails. */
export function strictDate(json: JsonObject, key: string): IsoDateTime {
  return IsoDateTime.parse(reqString(json, key));
}

/** A required list of objects. */
export function reqObjectList(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(v, 'List<dynamic>');
  return v.map((e) => asObject(e));
}

/** A list of objects where absent or null gives an empty list. */
export function objectListOrEmpty(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(v, 'List<dynamic>?');
  return v.map((e) => asObject(e));
}
