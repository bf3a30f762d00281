import type { Db } from '../db/open_database';
import { ReadCache } from '../db/read_cache';
import type { Paging } from './validation';

export interface Page<T> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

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
}

// `prepare` sees the page's rows before they are turned into JSON, to read what they share in one go.
export function queryPage<Row, T>(db: Db, query: PageQuery, paging: Paging, toJson: (row: Row) => T, prepare?: (rows: Row[]) => void): Page<T> {
  const total = keptCount(db, `SELECT COUNT(*) AS n FROM ${query.from} WHERE ${query.where}`, query.params);
  const rows = db
    .prepare<[Record<string, unknown>], Row>(
      `SELECT ${query.select} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...query.params, limit: paging.per_page, offset: offsetOf(paging) });
  prepare?.(rows);
  return pageOf(rows.map(toJson), total, paging);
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

// The search text as a full-text phrase for a trigram index, or null when it is too short for one
// (under three characters), where only the LIKE test can decide.
export function trigramPhrase(q: string): string | null {
  return [...q].length >= 3 ? `"${q.replaceAll('"', '""')}"` : null;
}

// A search condition on the given columns, or none for an empty search text.
export function matchAny(q: string, columns: string[]): string {
  return q ? ` AND (${columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ')})` : '';
}
