import Database from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { rareTrigramQuery } from '../src/domain/rare_trigrams';

let db: Database.Database | null = null;
afterEach(() => { db?.close(); db = null; });

// Rows of one text column, `copies` of each text.
function table(rows: Array<[text: string, copies: number]>): Database.Database {
  const d = new Database(':memory:');
  d.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)');
  const insert = d.prepare('INSERT INTO items (name) VALUES (?)');
  for (const [text, copies] of rows) for (let i = 0; i < copies; i++) insert.run(text);
  return d;
}

test.each([
  // "abc" in 10 rows, "bcd" in 35 (3.5×: looked up too), "cde" in 45 (4.5×: its walk costs more than it spares).
  ['a trigram within 4× of the rarest is looked up, a commoner one is not', [['abcde', 10], ['xbcdx', 25], ['ycdey', 35]], 'abcde', '"abc" AND "bcd"'],
  // All within 4×: the three rarest, rarest first.
  ['at most the three rarest', [['abcdef', 10], ['xbcdx', 5], ['ycdey', 10], ['zdefz', 15]], 'abcdef', '"abc" AND "bcd" AND "cde"'],
  // A trigram no row holds finds nothing by itself: "abc" (10 rows) is past 4× its none.
  ['a trigram no row holds is enough alone', [['abcde', 10]], 'abcq', '"bcq"'],
  // Counted as one row for the bound, so "abc" in 3 rows (within 4× of that) goes along.
  ['a trigram no row holds keeps those of a few rows with it', [['abcde', 3]], 'abcq', '"bcq" AND "abc"'],
] as const)('%s', (_label, rows, q, expected) => {
  db = table(rows.map(([text, copies]) => [text, copies]));
  expect(rareTrigramQuery(db, 'items', ['name'], q)).toBe(expected);
});

test('a text under three characters has no trigram query', () => {
  db = table([['abcde', 3]]);
  expect(rareTrigramQuery(db, 'items', ['name'], 'ab')).toBeNull();
});
