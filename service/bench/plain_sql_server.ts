// The baseline of the list figures: bare Fastify and better-sqlite3 answering the lists with the
// SQL the service ran before its list indexes and search indexes (LIKE over every column, a count
// and a page per list, one query per transfer for its items), on a copy of the database with the
// schema of that time. It skips sign-in and serves one store and one engineer.
import { copyFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { containsPattern } from '../src/http/paging';
import { hoseJson } from '../src/records/hose_json';
import { installationJson } from '../src/records/installation_json';
import { kitJson } from '../src/records/kit_json';
import { transferJson } from '../src/records/transfer_json';
import type { Db } from '../src/db/open_database';

// Everything the later schema version added.
const LATER_OBJECTS = [
  'TRIGGER transfer_parties_insert', 'TRIGGER transfer_parties_update', 'TABLE transfer_parties',
  'TRIGGER hoses_search_insert', 'TRIGGER hoses_search_delete', 'TRIGGER hoses_search_update', 'TABLE hoses_search',
  'TRIGGER kits_search_insert', 'TRIGGER kits_search_delete', 'TRIGGER kits_search_update', 'TABLE kits_search',
  'INDEX installations_list', 'INDEX notification_recipients_list', 'INDEX hoses_kit', 'INDEX installations_hose', 'INDEX transfer_items_transfer',
];

/**
 * Only the copy is changed; `source` keeps its schema. The file copy takes the main database file
 * alone, so rows still in a separate write-ahead log would not come along.
 */
export function earlierSchemaCopy(source: string, target: string): void {
  copyFileSync(source, target);
  const db = new Database(target);
  // `replace` changes just the first space: `TABLE kits_search` becomes `DROP TABLE IF EXISTS
  // kits_search`. An object the database lacks is passed over.
  for (const object of LATER_OBJECTS) db.exec(`DROP ${object.replace(' ', ' IF EXISTS ')}`);
  db.pragma('user_version = 2');
  // Rebuilds the file without the pages the dropped objects leave free.
  db.exec('VACUUM');
  db.close();
}

function openPlain(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Statements compiled once, as the service does.
  const compile = db.prepare.bind(db) as (sql: string) => Database.Statement;
  // Keyed by the exact SQL text. Values are bound and not written into the list queries, so a list
  // adds one pair of texts with a search and one without, however many pages are asked for.
  const kept = new Map<string, Database.Statement>();
  // Replaced on the instance itself, so the row converters that receive this `db` share the cache
  // as well. `compile` was bound beforehand; calling `db.prepare` in here would recurse.
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) kept.set(sql, (statement = compile(sql)));
    return statement;
  }) as Db['prepare'];
  return db;
}

interface Query { page?: string; per_page?: string; q?: string }

export async function startPlainServer(file: string): Promise<string> {
  const db = openPlain(file);
  const store = { type: 'store', id: 1 };
  // The engineer with the lowest id; a database without one makes startup throw here.
  const engineer = (db.prepare(`SELECT id FROM users WHERE user_type = 'service_engineer' ORDER BY id LIMIT 1`).get() as { id: number }).id;
  // Query values arrive as text: `page=3&per_page=20` gives offset 40, and a bare request gets the
  // first ten rows.
  const paging = (query: Query) => {
    const perPage = Number(query.per_page ?? 10);
    const page = Number(query.page ?? 1);
    return { perPage, page, offset: (page - 1) * perPage, q: query.q ?? '' };
  };
  const like = (q: string, columns: string[]) => (q ? ` AND (${columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ')})` : '');
  // Counts and then fetches with the same WHERE, so `total` covers every match and not just the
  // page.
  function list<Row, T>(from: string, where: string, orderBy: string, params: Record<string, unknown>, query: Query, toJson: (row: Row) => T) {
    const p = paging(query);
    // One object serves both statements: better-sqlite3 ignores names a statement does not use,
    // but throws when one it uses is missing.
    const all = { ...params, limit: p.perPage, offset: p.offset };
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(all) as { n: number }).n;
    const rows = db.prepare(`SELECT * FROM ${from} WHERE ${where} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`).all(all) as Row[];
    // 41 rows at 10 a page give `last_page` 5; an empty list still gives 1.
    return { data: rows.map(toJson), total, per_page: p.perPage, current_page: p.page, last_page: Math.max(1, Math.ceil(total / p.perPage)) };
  }
  const holderParams = (q: string) => ({ type: store.type, id: store.id, q: containsPattern(q) });
  const hoses = (query: Query) =>
    list('hoses', `holder_type = @type AND holder_id = @id${like(query.q ?? '', ['qr_id', 'hose_part_no', 'material_code', 'hose_description'])}`, 'id DESC', holderParams(query.q ?? ''), query, hoseJson);
  const kits = (query: Query) =>
    list('kits', `holder_type = @type AND holder_id = @id${like(query.q ?? '', ['qr_id', 'name', 'kit_no', 'description'])}`, 'id DESC', holderParams(query.q ?? ''), query, kitJson);

  const app = Fastify();
  const fetched = (data: unknown) => ({ status: true, message: 'Fetched the data', data });
  app.get<{ Querystring: Query }>('/api/inventory-hoses', async (request) => fetched(hoses(request.query)));
  // Runs four statements, a count and a page for each list; the same page number and size apply to
  // both.
  app.get<{ Querystring: Query }>('/api/inventory-search', async (request) => fetched({ hoses: hoses(request.query), kits: kits(request.query) }));
  // The outer parentheses around the two parties matter: AND binds tighter than OR, so without
  // them the search would filter received transfers only.
  app.get<{ Querystring: Query }>('/api/transfers', async (request) =>
    fetched(list(
      'transfers',
      `((from_user_type = @type AND from_user = @id) OR (to_user_type = @type AND to_user = @id))${like(request.query.q ?? '', ['transfer_id', 'comment'])}`,
      'created_at DESC, id DESC', holderParams(request.query.q ?? ''), request.query, (row: Parameters<typeof transferJson>[1]) => transferJson(db, row),
    )));
  // Filtered by the engineer who installed, not by the store as in the other lists.
  app.get<{ Querystring: Query }>('/api/installations', async (request) =>
    fetched(list(
      'installations', `installed_by = @user${like(request.query.q ?? '', ['installation_id', 'vehicle_id', 'location'])}`,
      'created_at DESC, id DESC', { user: engineer, q: containsPattern(request.query.q ?? '') }, request.query,
      (row: Parameters<typeof installationJson>[1]) => installationJson(db, row, 'http://localhost'),
    )));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://localhost:${(app.server.address() as AddressInfo).port}`;
}
