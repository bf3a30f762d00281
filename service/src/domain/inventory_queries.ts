import type { Db } from '../db/open_database';
import { containsPattern, offsetOf, pageOf, type Page } from '../http/paging';
import type { Paging } from '../http/validation';
import { hoseJson } from '../records/hose_json';
import { kitJson } from '../records/kit_json';
import type { Holder, HoseRow, KitRow } from './rows';

const HOSE_MATCH = `(qr_id LIKE @q ESCAPE '\\' OR hose_part_no LIKE @q ESCAPE '\\' OR material_code LIKE @q ESCAPE '\\'
  OR hose_description LIKE @q ESCAPE '\\')`;
const KIT_MATCH = `(qr_id LIKE @q ESCAPE '\\' OR name LIKE @q ESCAPE '\\' OR kit_no LIKE @q ESCAPE '\\'
  OR description LIKE @q ESCAPE '\\')`;

// The holder's hoses, newest first, optionally narrowed by the search text.
export function hosePage(db: Db, holder: Holder, paging: Paging): Page<ReturnType<typeof hoseJson>> {
  const where = `holder_type = @type AND holder_id = @id${paging.q ? ` AND ${HOSE_MATCH}` : ''}`;
  const params = { type: holder.type, id: holder.id, q: containsPattern(paging.q), limit: paging.per_page, offset: offsetOf(paging) };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM hoses WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM hoses WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as HoseRow[];
  return pageOf(rows.map(hoseJson), total, paging);
}

export function kitPage(db: Db, holder: Holder, paging: Paging): Page<ReturnType<typeof kitJson>> {
  const where = `holder_type = @type AND holder_id = @id${paging.q ? ` AND ${KIT_MATCH}` : ''}`;
  const params = { type: holder.type, id: holder.id, q: containsPattern(paging.q), limit: paging.per_page, offset: offsetOf(paging) };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM kits WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM kits WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(params) as KitRow[];
  return pageOf(rows.map(kitJson), total, paging);
}

export function stockCounts(db: Db, holder: Holder): { hose_count: number; kit_count: number } {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE holder_type = ? AND holder_id = ?`).get(holder.type, holder.id) as {
      n: number;
    }).n;
  return { hose_count: count('hoses'), kit_count: count('kits') };
}
