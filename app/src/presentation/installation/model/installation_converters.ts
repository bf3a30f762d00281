// Lenient readers of the installation records: a value of an unexpected JSON
// type is converted, never refused.

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

/** Integer of a JSON value; 0 for null, reals, non-numeric texts and anything else. */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : 0;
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
export function _asString(value: unknown): string {
  return _nullableString(value) ?? '';
}

/** Text of a JSON value; null stays null. */
export function _nullableString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
