import { IsoDateTime } from '../../../common/iso_date_time';
import { JsonTypeError, asObject, numberSourceOf, reqString, type JsonObject } from '../../../common/json_reader';

// Reading rules of the notification records: every key required and of its type.

/** Required text that must parse as a date and time; otherwise the whole reply fails. */
export function strictDate(json: JsonObject, key: string): IsoDateTime {
  return IsoDateTime.parse(reqString(json, key));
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
