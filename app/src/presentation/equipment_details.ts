import type { JsonObject } from '../common/json_reader';

const KEYS = ['Material Code', 'Machine name', 'Month Year', 'Batch number'];

/** The QR details' equipment values, trimmed, empty ones skipped, joined by " - "; "_ _ _" when none. */
export function equipmentDetailsOf(qrData: JsonObject): string {
  const parts: string[] = [];
  for (const key of KEYS) {
    const value = qrData[key];
    if (value === null || value === undefined) continue;
    const text = (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '') parts.push(text);
  }
  return parts.length > 0 ? parts.join(' - ') : '_ _ _';
}
