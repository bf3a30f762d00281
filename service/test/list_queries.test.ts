/*
 * Checks list and search requests from two sides: the SQL they run, and the rows and totals they
 * return. For the first, db.prepare on the shared connection is swapped for a recording wrapper
 * while a request is answered and put back afterwards; query plans of the recorded texts show
 * whether indexes do the work. For the second, a plain LIKE query works out the expected ids
 * independently of the search index. The service and its data are shared, so the statistics and
 * the bulk rows are removed after use, while a few single-row changes stay for the tests that
 * follow.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { rareTrigramQuery } from '../src/domain/rare_trigrams';
import { containsPattern, SEARCH_COUNT_PAGES } from '../src/http/paging';
import { clientOf, MIRA, NORTH, startTestService } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;
let store: string;
let engineer: string;

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  store = await api.login(NORTH);
  engineer = await api.login(MIRA);
});
afterAll(() => service.close());

// The SQL texts the service prepares while the given requests are answered.
async function statementsOf(run: () => Promise<unknown>): Promise<string[]> {
  const { db } = service;
  const prepare = db.prepare;
  // A set, so a text prepared several times during the run is planned once.
  const seen = new Set<string>();
  // The saved function is called without a receiver, so db.prepare has to work without its this.
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare(sql);
  }) as typeof prepare;
  try {
    await run();
  } finally {
    // Restored even when the run fails; otherwise the next test would wrap this wrapper.
    db.prepare = prepare;
  }
  // Only texts that begin with SELECT are kept, so writes and statements beginning with WITH are
  // not planned.
  return [...seen].filter((sql) => /^\s*SELECT/i.test(sql));
}

function planOf(sql: string): string[] {
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], null]));
  const positional = Array<null>((sql.match(/\?/g) ?? []).length).fill(null);
  const explain = service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = (Object.keys(named).length > 0 ? explain.all(named) : explain.all(...positional)) as Array<{ detail: string }>;
  return rows.map((row) => row.detail);
}

// Statistics (which ANALYZE or PRAGMA optimize write) may change a plan: both ways are checked.
describe.each([['without', false], ['with', true]])('list and search queries, %s table statistics', (_name, withStatistics) => {
  beforeAll(() => {
    if (withStatistics) service.db.exec('ANALYZE');
  });
  afterAll(() => {
    // Emptying sqlite_stat1 is not enough, since the connection keeps the statistics it has
    // loaded; ANALYZE on sqlite_schema makes it read the table again.
    if (withStatistics) service.db.exec('DELETE FROM sqlite_stat1; ANALYZE sqlite_schema');
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has logged
  // anyone in.
  const lists: Array<[string, () => string]> = [
    ['inventory-hoses?page=2&per_page=5', () => store],
    ['inventory-hoses?q=KVH-0000', () => store],
    ['inventory-hoses?q=K', () => store],
    ['inventory-kits?q=kit', () => store],
    ['inventory-search?q=HP-R2', () => store],
    ['inventory-dashboard', () => store],
    ['home-dashboard', () => store],
    ['home-dashboard', () => engineer],
    ['transfers?page=1&per_page=100', () => store],
    ['transfers?q=TRF', () => engineer],
    ['notifications?page=1&per_page=10', () => store],
    ['installations?page=1&per_page=100', () => engineer],
    ['installations?q=INS', () => engineer],
  ];

  test.each(lists)('GET %s walks indexes in list order: no sorting afterwards, no scan of a whole table', async (path, who) => {
    // The status is checked inside the run, so a request that failed early cannot pass on the few
    // statements it prepared.
    const statements = await statementsOf(async () => expect((await api.get(path, who())).status).toBe(200));
    // Without this, a request whose statements went unseen would pass the loop below with nothing
    // checked.
    expect(statements.length).toBeGreaterThan(0);
    for (const sql of statements) {
      const plan = planOf(sql);
      // SQLite reports a TEMP B-TREE step when it has to sort or group rows itself because no
      // index delivers them in order. The SQL is passed as the message, so a failure names its
      // query.
      expect(plan.filter((step) => /TEMP B-TREE/.test(step)), sql).toEqual([]);
      // Scans of virtual tables (the search index, json_each, pragmas) read only what they are asked
      // for, and a subquery's rows are those its own (checked) steps found.
      expect(plan.filter((step) => /^SCAN /.test(step) && !/VIRTUAL TABLE|^SCAN \(subquery-\d+\)$/.test(step)), sql).toEqual([]);
    }
  });

  test('a search of three or more characters goes through the trigram indexes, not through the holder\'s stock', async () => {
    const statements = await statementsOf(() => api.get('inventory-search?q=HP-R2', store));
    for (const index of ['hoses_search', 'kits_search']) {
      const search = statements.filter((sql) => sql.includes(`${index} MATCH`));
      expect(search.length, index).toBeGreaterThan(0);
      // The first step is the outermost loop of the plan, so the search index has to drive the
      // query and the other tables are looked up from its matches.
      for (const sql of search) expect(planOf(sql)[0], sql).toMatch(new RegExp(`^SCAN s VIRTUAL TABLE INDEX`));
    }
  });

  // Up to three of the rarest, leaving out any held by more than four times as many hoses as the
  // rarest: its list would cost more to walk than the rows it spares.
  test.each(['KVH-00031', 'HP-R2-06-0400'])('a search for %j looks up the trigrams fewest hoses hold', (q) => {
    const columns = ['qr_id', 'hose_part_no', 'material_code', 'hose_description'];
    // The conditions are joined with OR in one count, so a hose with the trigram in several
    // columns counts once.
    const holding = (gram: string) =>
      (service.db.prepare(`SELECT COUNT(*) AS n FROM hoses WHERE ${columns.map((c) => `${c} LIKE @q`).join(' OR ')}`).get({ q: `%${gram}%` }) as { n: number }).n;
    // Every run of three characters, without repeats: the nine characters of 'KVH-00031' give
    // seven, KVH, VH-, H-0, -00, 000, 003 and 031.
    const grams = [...new Set(Array.from({ length: q.length - 2 }, (_, i) => q.slice(i, i + 3)))];
    // The query has the form of quoted terms joined by AND; cutting the first and last character
    // of each leaves the bare trigram.
    const chosen = rareTrigramQuery(service.db, 'hoses', columns, q)!.split(' AND ').map((term) => term.slice(1, -1));
    const leftOut = grams.filter((g) => !chosen.includes(g));
    const rarest = Math.min(...grams.map(holding));
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen.length).toBeLessThanOrEqual(3);
    const rarestLeftOut = Math.min(...leftOut.map(holding));
    for (const gram of chosen) {
      // Equal counts are allowed, so the choice among equally rare trigrams is left open.
      expect(holding(gram), gram).toBeLessThanOrEqual(rarestLeftOut);
      // With a rarest count of 3 the limit is 12. The floor of 1 keeps the limit at 4 when no hose
      // holds the rarest trigram.
      expect(holding(gram), gram).toBeLessThanOrEqual(4 * Math.max(1, rarest));
    }
    // Choosing fewer than three is right only if each trigram left out is over the limit.
    if (chosen.length < 3) for (const gram of leftOut) expect(holding(gram), gram).toBeGreaterThan(4 * Math.max(1, rarest));
  });

  test('a page of transfers reads the items of all its transfers in one query', async () => {
    const { db } = service;
    const prepare = db.prepare;
    // Counts executions and not prepared texts, since one statement prepared once could still be
    // run for every transfer.
    let itemReads = 0;
    db.prepare = ((sql: string) => {
      const statement = prepare(sql);
      if (!/FROM transfer_items/.test(sql)) return statement;
      // Only calls to all are counted. The wrapper applies the method to the real statement,
      // because a native method does not accept the proxy as its this.
      return new Proxy(statement, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver) as unknown;
          if (key !== 'all' || typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            itemReads += 1;
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
    }) as typeof prepare;
    try {
      const reply = await api.get('transfers?page=1&per_page=100', store);
      const transfers = reply.body.data.data as Array<{ transfer_items: unknown[] }>;
      // At least two transfers must have items, or a single read would prove nothing about
      // grouping.
      expect(transfers.filter((t) => t.transfer_items.length > 0).length).toBeGreaterThan(1);
    } finally {
      db.prepare = prepare;
    }
    expect(itemReads).toBe(1);
  });
});

describe('list counts', () => {
  // How often the service counts all rows of a list while the given requests are answered.
  async function countsDuring(run: () => Promise<unknown>): Promise<number> {
    const { db } = service;
    const prepare = db.prepare;
    let counts = 0;
    db.prepare = ((sql: string) => {
      // The word boundary keeps names such as hoses_search out, because an underscore counts as a
      // word character.
      if (/^SELECT COUNT\(\*\) AS n FROM hoses\b/.test(sql)) counts += 1;
      return prepare(sql);
    }) as typeof prepare;
    try {
      await run();
    } finally {
      db.prepare = prepare;
    }
    return counts;
  }
  const total = async (page: number) => (await api.get(`inventory-hoses?page=${page}&per_page=2`, store)).body.data.total as number;

  test('are kept while paging, and counted again after any change', async () => {
    // This first request is outside countsDuring, so the count may be made here; the three pages
    // after it must add none.
    const before = await total(1);
    expect(await countsDuring(async () => {
      for (const page of [2, 3, 1]) expect(await total(page)).toBe(before);
    })).toBe(0);
    // Moves one hose to another store directly in the database, so the kept total has to notice a
    // write that no request made.
    service.db.prepare(`UPDATE hoses SET holder_id = 2 WHERE id = (SELECT MAX(id) FROM hoses WHERE holder_type = 'store' AND holder_id = 1)`).run();
    // Exactly one new count, and a total lower by the hose that left.
    expect(await countsDuring(async () => expect(await total(2)).toBe(before - 1))).toBe(1);
  });
});

describe('search', () => {
  const hoseColumns = ['qr_id', 'hose_part_no', 'material_code', 'hose_description'];
  const kitColumns = ['qr_id', 'name', 'kit_no', 'description'];

  // What the search must find: every row of the holder with the text anywhere in one of its
  // columns, ASCII case aside, "%" and "_" taken literally, newest first.
  function expected(table: 'hoses' | 'kits', columns: string[], q: string): number[] {
    // The doubled backslash in the template reaches SQL as a single one, the escape character that
    // makes "%" and "_" literal.
    const where = columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ');
    return (
      service.db
        .prepare(`SELECT id FROM ${table} WHERE holder_type = 'store' AND holder_id = 1 AND (${where}) ORDER BY id DESC`)
        .pluck()
        .all({ q: containsPattern(q) }) as number[]
    );
  }

  async function found(path: 'inventory-hoses' | 'inventory-kits', q: string): Promise<{ ids: number[]; total: number }> {
    // Encoding matters for texts such as '%' and '"', which would otherwise break the URL or
    // change the query. A page holds 100 rows at most, so the ids are compared with the first 100
    // expected, but the total with all of them.
    const reply = await api.get(`${path}?page=1&per_page=100&q=${encodeURIComponent(q)}`, store);
    expect(reply.status).toBe(200);
    return { ids: reply.body.data.data.map((row: { id: number }) => row.id), total: reply.body.data.total };
  }

  // Covers both cases of letters, texts too short to form a trigram, the LIKE wildcards, double
  // quotes, which delimit strings in a MATCH expression, non-ASCII letters and a text without
  // matches.
  const texts = ['KVH', 'kvh-0000', 'HP-R2-06', 'r2-06-04', 'k', 'Kv', '%', '_', '"', 'a"b', 'hose', 'HOSE', '0001', 'zzz-none', 'ünï', '  '];

  test.each(texts)('finds exactly what a substring test finds for %j', async (q) => {
    const hoses = expected('hoses', hoseColumns, q);
    expect(await found('inventory-hoses', q)).toEqual({ ids: hoses.slice(0, 100), total: hoses.length });
    const kits = expected('kits', kitColumns, q);
    expect(await found('inventory-kits', q)).toEqual({ ids: kits.slice(0, 100), total: kits.length });
  });

  describe('of many matches', () => {
    const MANY = 150;
    let ids: number[];
    beforeAll(() => {
      const { db } = service;
      // Copies the store's first hose, replacing only qr_id and the description. The new
      // descriptions share the text 'many-match', and the ids do not contain it.
      const copy = db.prepare(
        `INSERT INTO hoses (qr_id, hose_part_no, hose_description, lifespan, waranty_period, manufacturer, material_code,
           manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, status, holder_type, holder_id, created_at, updated_at)
         SELECT ?, hose_part_no, 'many-match ' || ?, lifespan, waranty_period, manufacturer, material_code, manufacturer_machine_name,
           manufacturer_month_year, manufacturer_batch_no, status, holder_type, holder_id, created_at, updated_at
         FROM hoses WHERE holder_type = 'store' AND holder_id = 1 ORDER BY id LIMIT 1`,
      );
      // One transaction, so the 150 inserts are committed together and not one by one.
      db.transaction(() => {
        for (let i = 0; i < MANY; i++) copy.run(`MM-${i}`, i);
      })();
      ids = expected('hoses', hoseColumns, 'many-match');
      expect(ids.length).toBe(MANY);
    });
    afterAll(() => {
      service.db.prepare(`DELETE FROM hoses WHERE hose_description LIKE 'many-match %'`).run();
    });

    const perPage = 10;
    // The total looks SEARCH_COUNT_PAGES pages past the requested one. Page 1 counts up to this
    // many matches, and page 3 adds the 20 rows before it. From page 14, with 130 rows before it,
    // the limit is past the 150 matches, so the total is exact. 'MANY-MATCH 14' has 11 matches:
    // numbers 14 and 140 to 149.
    const counted = perPage * (SEARCH_COUNT_PAGES + 1);
    // The total counts matches only so many pages past the page asked for; from there on it is exact
    // ('all': every match). A text under three characters takes the other path: a scan, not the index.
    test.each<[string, number, number | 'all']>([
      ['many-match', 1, counted],
      ['many-match', 3, 2 * perPage + counted],
      ['many-match', 14, MANY],
      ['many-match', 40, MANY],
      ['MANY-MATCH 14', 1, 11],
      ['y-', 1, counted],
      ['y-', 14, 'all'],
      ['y-', 40, 'all'],
    ])('a search for %j, page %i: the page in list order and the total %s', async (q, page, counts) => {
      const reply = await api.get(`inventory-hoses?page=${page}&per_page=${perPage}&q=${encodeURIComponent(q)}`, store);
      const all = expected('hoses', hoseColumns, q);
      // 'all' takes the number from the LIKE query, because hoses other than the copies may
      // contain 'y-' as well.
      const total = counts === 'all' ? all.length : counts;
      expect(reply.body.data).toMatchObject({ total, current_page: page, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) });
      // Page 40 starts at row 390, past the end, so the slice is empty and the reply must be an
      // empty page, not an error.
      expect(reply.body.data.data.map((row: { id: number }) => row.id)).toEqual(all.slice((page - 1) * perPage, page * perPage));
    });
  });

  test('follows changes to the searched columns, for hoses and kits alike', async () => {
    const { db } = service;
    const hose = db.prepare(`SELECT id, hose_description FROM hoses WHERE holder_type = 'store' AND holder_id = 1 ORDER BY id LIMIT 1`).get() as { id: number; hose_description: string };
    const kit = db.prepare(`SELECT id FROM kits WHERE holder_type = 'store' AND holder_id = 1 ORDER BY id LIMIT 1`).get() as { id: number };
    // Shows that nothing matches beforehand, so the hits below come from the updates alone.
    expect((await found('inventory-hoses', 'Zebra-Stripe')).ids).toEqual([]);
    db.prepare(`UPDATE hoses SET hose_description = 'with zebra-stripe marks' WHERE id = ?`).run(hose.id);
    db.prepare(`UPDATE kits SET description = 'zebra-stripe kit' WHERE id = ?`).run(kit.id);
    expect((await found('inventory-hoses', 'Zebra-Stripe')).ids).toEqual([hose.id]);
    expect((await found('inventory-kits', 'zebra-STRIPE')).ids).toEqual([kit.id]);
    // With the old description back, the search must also forget the text it had picked up.
    db.prepare(`UPDATE hoses SET hose_description = ? WHERE id = ?`).run(hose.hose_description, hose.id);
    expect((await found('inventory-hoses', 'zebra-stripe')).ids).toEqual([]);
    // A hose that changes hands leaves the old holder's results.
    db.prepare(`UPDATE hoses SET hose_description = 'moved zebra', holder_id = 2 WHERE id = ?`).run(hose.id);
    expect((await found('inventory-hoses', 'moved zebra')).ids).toEqual([]);
  });
});
