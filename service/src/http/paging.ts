import type { Db } from '../db/open_database';
import { ReadCache } from '../db/read_cache';
import type { Paging } from './validation';

// A type rather than an interface, so that it meets the declared reply shapes.
export type Page<T> = {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
};

export function offsetOf(paging: Paging): number {
  return (paging.page - 1) * paging.per_page;
}

export function pageOf<T>(data: T[], total: number, paging: Paging): Page<T> {
  return {
    data,
    total,
    per_page: paging.per_page,
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.per_page)),
  };
}

// A LIKE pattern matching the text anywhere; the text's own wildcards are escaped with "\".
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// One page of a listing: its rows in order and the count of all matching rows. The texts are the
// service's own SQL fragments; outside input travels only in `params`.
export interface PageQuery {
  select: string;
  from: string;
  where: string;
  orderBy: string;
  params: Record<string, unknown>;
  // For a search through an index: the expression naming each match's row by its id in `table`.
  // The matches are then read as ids once, for the page and its total alike, and only the page's
  // rows are read whole.
  matchKey?: { id: string; table: string };
}

// How many pages past the one asked for a search's total counts at most. A broad text (three
// letters found in every hose) would otherwise cost a count of the whole stock on each request,
// where the page itself reads only its own rows; a list without search text is counted in full.
export const SEARCH_COUNT_PAGES = 5;

// `prepare` sees the page's rows before they are turned into JSON, to read what they share in one go.
export function queryPage<Row, T>(db: Db, query: PageQuery, paging: Paging, toJson: (row: Row) => T, prepare?: (rows: Row[]) => void): Page<T> {
  if (paging.q && query.matchKey) return searchPage(db, { ...query, matchKey: query.matchKey }, paging, toJson, prepare);
  const offset = offsetOf(paging);
  const rows = db
    .prepare<[Record<string, unknown>], Row>(
      `SELECT ${query.select} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...query.params, limit: paging.per_page, offset });
  prepare?.(rows);
  return pageOf(rows.map(toJson), totalOf(db, query, paging, rows.length), paging);
}

function searchPage<Row, T>(
  db: Db, query: PageQuery & Required<Pick<PageQuery, 'matchKey'>>, paging: Paging, toJson: (row: Row) => T, prepare?: (rows: Row[]) => void,
): Page<T> {
  const offset = offsetOf(paging);
  const ids = db
    .prepare<[Record<string, unknown>], number>(
      `SELECT ${query.matchKey.id} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all({ ...query.params, limit: paging.per_page * (SEARCH_COUNT_PAGES + 1), offset });
  const pageIds = ids.slice(0, paging.per_page);
  const byId = new Map(
    db
      // The ids lead, whatever the table's statistics say: each is one look-up by rowid.
      .prepare<[string], Row & { id: number }>(`SELECT t.* FROM json_each(?) j CROSS JOIN ${query.matchKey.table} t ON t.id = j.value`)
      .all(JSON.stringify(pageIds))
      .map((row) => [row.id, row]),
  );
  // A row gone between the two reads (no transaction spans them) is left out.
  const rows = pageIds.flatMap((id) => byId.get(id) ?? []);
  prepare?.(rows);
  const total = ids.length > 0 || offset === 0 ? offset + ids.length : matchesUpTo(db, query, 0, offset);
  return pageOf(rows.map(toJson), total, paging);
}

// The number of rows of a listing. A search counts at most SEARCH_COUNT_PAGES pages past the page
// read (a total at that bound means "at least so many"); a page that is not full needs no count.
function totalOf(db: Db, query: PageQuery, paging: Paging, pageRows: number): number {
  if (!paging.q) return keptCount(db, `SELECT COUNT(*) AS n FROM ${query.from} WHERE ${query.where}`, query.params);
  const offset = offsetOf(paging);
  if (pageRows > 0 && pageRows < paging.per_page) return offset + pageRows;
  if (pageRows === 0) return offset === 0 ? 0 : matchesUpTo(db, query, 0, offset);
  return offset + matchesUpTo(db, query, offset, paging.per_page * (SEARCH_COUNT_PAGES + 1));
}

// How many rows match from the given one on, counting no further than `limit`.
function matchesUpTo(db: Db, query: PageQuery, offset: number, limit: number): number {
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${query.from} WHERE ${query.where} LIMIT @limit OFFSET @offset)`;
  return db.prepare<[Record<string, unknown>], { n: number }>(sql).get({ ...query.params, limit, offset })?.n ?? 0;
}

// Counts (of listings, of a holder's stock), kept while no row of the database changes: paging
// through a list, or asking for the same dashboard again, does not count all its rows again.
// The SQL names its count "n".
const KEPT_COUNTS = 1000;
const countCaches = new WeakMap<Db, ReadCache<number>>();

export function keptCount(db: Db, sql: string, params: Record<string, unknown>): number {
  let cache = countCaches.get(db);
  if (!cache) {
    cache = new ReadCache<number>(db, KEPT_COUNTS);
    countCaches.set(db, cache);
  }
  return cache.get(`${sql}\n${JSON.stringify(params)}`, Date.now(), () => ({
    value: db.prepare<[Record<string, unknown>], { n: number }>(sql).get(params)?.n ?? 0,
    validUntil: Infinity,
  }));
}

// A search condition on the given columns, or none for an empty search text.
export function matchAny(q: string, columns: string[]): string {
  return q ? ` AND (${columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ')})` : '';
}
