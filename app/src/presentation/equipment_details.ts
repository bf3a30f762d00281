import type { JsonObject } from '../common/json_reader';
import { textOf } from '../common/json_reader';

/** What stands in for equipment details when the looked-up item has none. */
export const NO_EQUIPMENT_DETAILS = '_ _ _';

const EQUIPMENT_KEYS = ['Material Code', 'Machine name', 'Month Year', 'Batch number'];

/** The values of `keys` that are present and not blank, trimmed, joined with " - "; "_ _ _" when none is left. */
export function joinNonEmptyValues(object: JsonObject, keys: readonly string[]): string {
  const values: string[] = [];
  for (const key of keys) {
    const value = object[key];
    if (value === null || value === undefined) continue;
    const text = textOf(value).trim();
    if (text) values.push(text);
  }
  return values.length ? values.join(' - ') : NO_EQUIPMENT_DETAILS;
}

/** The one-line equipment details of a QR look-up's inner "data" object. */
export function equipmentDetailsOf(qrData: JsonObject): string {
  return joinNonEmptyValues(qrData, EQUIPMENT_KEYS);
}
