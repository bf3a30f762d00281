import { isJsonObject, parseJson, type JsonObject } from '../common/json_reader';
import { KeptReads } from '../helper/kept_reads';
import { KeptReplies } from '../helper/kept_replies';

const LOOKUP_PATH = 'get-qr-data';

/** Item fields of the kept lists, under the names the lookup's details use, in their order. */
const LABELS: [string, string][] = [
  ['qr_id', 'QR ID'],
  ['kit_no', 'Kit No'],
  ['name', 'Name'],
  ['hose_part_no', 'Part No'],
  ['hose_description', 'Description'],
  ['description', 'Description'],
  ['material_code', 'Material Code'],
  ['manufacturer_machine_name', 'Machine name'],
  ['manufacturer_month_year', 'Month Year'],
  ['manufacturer_batch_no', 'Batch number'],
  ['status', 'Status'],
];

/**
 * A lookup reply for `code` made from the kept copies of the lists the user has seen (a hose
 * by its QR id, a kit by its QR id or number), for when the service cannot be reached and the
 * code was never looked up itself. Null when no kept list holds it.
 */
export async function keptItemReply(code: string): Promise<JsonObject | null> {
  for (const copy of await KeptReplies.all()) {
    if (copy.request.startsWith(`POST ${LOOKUP_PATH} `)) continue;
    let body: unknown;
    try {
      body = parseJson(copy.body);
    } catch {
      continue;
    }
    const item = findItem(body, code);
    if (!item) continue;
    const details: JsonObject = {};
    for (const [key, label] of LABELS) {
      const value = item[key];
      if (value !== null && value !== undefined && value !== '' && !(label in details)) details[label] = value;
    }
    const isKit = item.kit_no !== undefined && item.hose_part_no === undefined;
    const reply: JsonObject = { message: 'Fetched the data', data: { title: isKit ? 'Kit Details' : 'Hose Details', data: details } };
    return KeptReads.servedFromCopy(LOOKUP_PATH, reply, copy.receivedAt);
  }
  return null;
}

function findItem(value: unknown, code: string): JsonObject | null {
  if (Array.isArray(value)) {
    for (const entry of value) {
      const found = findItem(entry, code);
      if (found) return found;
    }
    return null;
  }
  if (!isJsonObject(value)) return null;
  if (value.qr_id === code || value.kit_no === code) return value;
  for (const entry of Object.values(value)) {
    const found = findItem(entry, code);
    if (found) return found;
  }
  return null;
}
