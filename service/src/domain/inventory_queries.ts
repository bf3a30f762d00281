import type { Db } from '../db/open_database';
import { containsPattern, keptCount, matchAny, queryPage, type Page, type PageQuery } from '../http/paging';
import type { Paging } from '../http/validation';
import type { Kept } from '../db/read_cache';
import { hoseJsonAt, hoseJsonChangesAt } from '../records/hose_json';
import { kitJson } from '../records/kit_json';
import { rareTrigramQuery } from './rare_trigrams';
import type { Holder, HoseRow, KitRow } from './rows';

const HOSE_SEARCH = ['qr_id', 'hose_part_no', 'material_code', 'hose_description'];
const KIT_SEARCH = ['qr_id', 'name', 'kit_no', 'description'];

type HoseJson = ReturnType<typeof hoseJsonAt>;

// The holder's hoses or kits, newest first. A search of three or more characters walks the trigram
// index in its own order (ids negated: newest first) and keeps the holder's rows that pass the LIKE
// test (which decides, as before); a shorter one can only test the holder's rows one by one.
function stockQuery(db: Db, table: 'hoses' | 'kits', columns: string[], holder: Holder, q: string): PageQuery {
  const match = rareTrigramQuery(db, table, columns, q);
  const params = { type: holder.type, id: holder.id, q: containsPattern(q), match };
  if (match === null) {
    return { select: '*', from: table, where: `holder_type = @type AND holder_id = @id${matchAny(q, columns)}`, orderBy: 'id DESC', params };
  }
  return {
    select: 't.*',
    from: `${table}_search s CROSS JOIN ${table} t ON t.id = -s.rowid`,
    where: `${table}_search MATCH @match AND t.holder_type = @type AND t.holder_id = @id${matchAny(q, columns.map((c) => `t.${c}`))}`,
    orderBy: 's.rowid',
    params,
    matchKey: { id: 't.id', table },
  };
}

// The holder's hoses, newest first, optionally narrowed by the search text.
export function hosePage(db: Db, holder: Holder, paging: Paging): Page<HoseJson> {
  return hosePageAt(db, holder, paging, Date.now()).value;
}

// The same page as it reads at the given time, and until when it reads so while no row changes.
export function hosePageAt(db: Db, holder: Holder, paging: Paging, now: number): Kept<Page<HoseJson>> {
  let validUntil = Infinity;
  const toJson = (row: HoseRow) => {
    validUntil = Math.min(validUntil, hoseJsonChangesAt(row, now));
    return hoseJsonAt(row, now);
  };
  const value = queryPage<HoseRow, HoseJson>(db, stockQuery(db, 'hoses', HOSE_SEARCH, holder, paging.q), paging, toJson);
  return { value, validUntil };
}

export function kitPage(db: Db, holder: Holder, paging: Paging): Page<ReturnType<typeof kitJson>> {
  return queryPage<KitRow, ReturnType<typeof kitJson>>(db, stockQuery(db, 'kits', KIT_SEARCH, holder, paging.q), paging, kitJson);
}

export function latestKits(db: Db, holder: Holder, limit: number): KitRow[] {
  return db
    .prepare<[string, number, number], KitRow>(`SELECT * FROM kits WHERE holder_type = ? AND holder_id = ? ORDER BY id DESC LIMIT ?`)
    .all(holder.type, holder.id, limit);
}

export function stockCounts(db: Db, holder: Holder): { hose_count: number; kit_count: number } {
  const count = (table: 'hoses' | 'kits') =>
    keptCount(db, `SELECT COUNT(*) AS n FROM ${table} WHERE holder_type = @type AND holder_id = @id`, { type: holder.type, id: holder.id });
  return { hose_count: count('hoses'), kit_count: count('kits') };
}
