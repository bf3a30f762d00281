import type { Db } from '../db/open_database';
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

export function queryPage<Row, T>(db: Db, query: PageQuery, paging: Paging, toJson: (row: Row) => T): Page<T> {
  const params = { ...query.params, limit: paging.per_page, offset: offsetOf(paging) };
  const total = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM ${query.from} WHERE ${query.where}`).get(params)?.n ?? 0;
  const rows = db
    .prepare<[Record<string, unknown>], Row>(
      `SELECT ${query.select} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
    )
    .all(params);
  return pageOf(rows.map(toJson), total, paging);
}

// A search condition on the given columns, or none for an empty search text.
export function matchAny(q: string, columns: string[]): string {
  return q ? ` AND (${columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ')})` : '';
}
