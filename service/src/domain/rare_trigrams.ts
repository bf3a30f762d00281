import type { Db } from '../db/open_database';

// Every trigram of a search text is in every row that holds the text, so looking up any of them
// finds all the rows that can match (the LIKE test then decides). The rarest few find the fewest:
// a common one ("KVB" is in every QR code) makes the index walk a list as long as the table.
// How rare each trigram is, is judged from a sample of rows; a stale sample only costs speed.
// A further trigram narrows the rows to test but costs a walk of its own list, which for one found
// in many more rows than the rarest outweighs the rows it spares ("-01" in every tenth QR code).
const SAMPLE_ROWS = 2000;
const LOOKED_UP = 3;
const COMMONER_AT_MOST = 4;

interface Sample {
  takenAtMaxId: number;
  rowsWith: Map<string, number>;
}

const samples = new WeakMap<Db, Map<string, Sample>>();

function trigramsOf(text: string): string[] {
  const chars = [...text];
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  return [...grams];
}

function takeSample(db: Db, table: string, columns: string[], maxId: number): Sample {
  const rowsWith = new Map<string, number>();
  const read = db.prepare<[number], unknown[]>(`SELECT ${columns.join(', ')} FROM ${table} WHERE id >= ? ORDER BY id LIMIT 1`).raw();
  const step = Math.max(1, maxId / SAMPLE_ROWS);
  for (let at = 1; at <= maxId; at += step) {
    const row = read.get(Math.floor(at));
    if (!row) break;
    const grams = new Set(row.flatMap((value) => (typeof value === 'string' ? trigramsOf(value.toLowerCase()) : [])));
    for (const gram of grams) rowsWith.set(gram, (rowsWith.get(gram) ?? 0) + 1);
  }
  return { takenAtMaxId: maxId, rowsWith };
}

function sampleOf(db: Db, table: string, columns: string[]): Sample {
  let byTable = samples.get(db);
  if (!byTable) samples.set(db, (byTable = new Map()));
  const maxId = db.prepare<[], { n: number | null }>(`SELECT MAX(id) AS n FROM ${table}`).get()?.n ?? 0;
  let sample = byTable.get(table);
  // Taken again once the table has grown (or shrunk) by half since.
  if (!sample || Math.abs(maxId - sample.takenAtMaxId) * 2 > sample.takenAtMaxId) {
    sample = takeSample(db, table, columns, maxId);
    byTable.set(table, sample);
  }
  return sample;
}

// The full-text query for the table's trigram index that finds every row holding `q` in one of
// the columns, or null when `q` is too short for a trigram (under three characters).
export function rareTrigramQuery(db: Db, table: string, columns: string[], q: string): string | null {
  const grams = trigramsOf(q);
  if (grams.length === 0) return null;
  const { rowsWith } = sampleOf(db, table, columns);
  const ranked = grams
    .map((gram) => ({ gram, rows: rowsWith.get(gram.toLowerCase()) ?? 0 }))
    .sort((a, b) => a.rows - b.rows);
  const bound = COMMONER_AT_MOST * Math.max(1, ranked[0].rows);
  return ranked
    .slice(0, LOOKED_UP)
    .filter(({ rows }) => rows <= bound)
    .map(({ gram }) => `"${gram.replaceAll('"', '""')}"`)
    .join(' AND ');
}
