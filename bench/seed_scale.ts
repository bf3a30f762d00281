// Fills a service database with the demo data and then a large stock, for the service's scale
// figures: `npx tsx bench/seed_scale.ts <db file> [hoses]` (kits, installations and transfers follow
// the hose count: 100,000 hoses come with 20,000 kits, 50,000 installations and 50,000 transfers).
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../service/src/db/open_database';
import { seedDemoData } from '../service/src/demo/seed_demo_data';
import { UploadStore } from '../service/src/uploads/upload_store';

/**
 * Adds a large, repeatable stock to a database on top of the demo data and returns the store and
 * engineer ids. A hose count, from a caller or the command line, is turned into the other counts
 * by scaleOf, and seedScale writes the rows in one transaction. Hoses must come first:
 * installations pick from the hoses noted for each engineer, and transfer items from the range of
 * hose ids. All random choices draw on one sequence, so adding, removing or moving a draw changes
 * the rows after it.
 */
export interface Scale {
  hoses: number;
  kits: number;
  installations: number;
  transfers: number;
}

/**
 * Fractions are not rounded, and the loops run while i is below the count: 7 hoses give 1.4 kits,
 * so 2 are inserted.
 */
export const scaleOf = (hoses: number): Scale => ({ hoses, kits: hoses / 5, installations: hoses / 2, transfers: hoses / 2 });

/**
 * Index 10 gives HP-R3-06-0550. The last group grows by 25 each time, which keeps all the numbers
 * distinct.
 */
const PARTS = Array.from({ length: 240 }, (_, i) => `HP-R${1 + (i % 4)}-${String(4 + (i % 9) * 2).padStart(2, '0')}-${String(300 + i * 25).padStart(4, '0')}`);
export const SEED_WORDS = ['hydraulic', 'return', 'pressure', 'suction', 'braided', 'spiral', 'steel', 'textile', 'swivel', 'elbow', 'straight', 'flange'];

// A fixed pseudo-random sequence, so that every run seeds the same rows.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before being cut to 32 bits. Seed 42 gives
    // 1083814273 first, returned as about 0.252; results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Holders { stores: number[]; engineers: number[] }

export function seedScale(dbFile: string, scale: Scale, password = 'bench-password'): Holders {
  const db = openDatabase(dbFile);
  try {
    // Supplies the stores and engineers queried next. The bulk rows need at least two stores and
    // one engineer, since picking from an empty list gives undefined.
    seedDemoData(db, new UploadStore(join(dirname(dbFile), 'uploads')), password);
    const stores = (db.prepare(`SELECT id FROM stores ORDER BY id`).pluck().all() as number[]);
    const engineers = (db.prepare(`SELECT id FROM users WHERE user_type = 'service_engineer' ORDER BY id`).pluck().all() as number[]);
    const rnd = random(42);
    const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
    const start = Date.parse('2025-01-01T00:00:00.000Z');
    // Spreads rows evenly over 300 days in insertion order: row 50,000 of 100,000 falls on day
    // 150, 2025-05-31.
    const at = (i: number, of: number) => new Date(start + Math.floor((i / of) * 300 * 86_400_000)).toISOString();
    // Most stock lies at the first store, whose user the figures sign in as; the rest is spread out.
    const holderOf = (): { type: 'store' | 'service_engineer'; id: number } => {
      // A single draw settles the split: 60% first store, 20% other stores, 20% engineers.
      const r = rnd();
      if (r < 0.6) return { type: 'store', id: stores[0] };
      if (r < 0.8) return { type: 'store', id: pick(stores.slice(1)) };
      return { type: 'service_engineer', id: pick(engineers) };
    };

    // One commit for the whole stock instead of one per row; an error rolls back all the bulk rows
    // together.
    db.transaction(() => {
      const insertHose = db.prepare(
        `INSERT INTO hoses (qr_id, hose_part_no, hose_description, lifespan, waranty_period, manufacturer, material_code,
           manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, status, holder_type, holder_id, created_at, updated_at)
         VALUES (?, ?, ?, 730, 2, 1, ?, 'press-2', '01/2025', ?, 'Available', ?, ?, ?, ?)`,
      );
      // Every engineer gets a list up front, even if it stays empty, so the lookups below always
      // find one.
      const engineerHoses = new Map<number, number[]>(engineers.map((id) => [id, []]));
      for (let i = 0; i < scale.hoses; i++) {
        const holder = holderOf();
        const when = at(i, scale.hoses);
        const part = pick(PARTS);
        const id = Number(insertHose.run(
          `KVB-${String(i + 1).padStart(6, '0')}`, part, `${pick(SEED_WORDS)} ${pick(SEED_WORDS)} hose ${part}`, `MC-${1000 + (i % 5000)}`,
          `B${i % 997}`, holder.type, holder.id, when, when,
        ).lastInsertRowid);
        if (holder.type === 'service_engineer') engineerHoses.get(holder.id)!.push(id);
      }

      const insertKit = db.prepare(
        `INSERT INTO kits (qr_id, name, description, kit_no, holder_type, holder_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let i = 0; i < scale.kits; i++) {
        const holder = holderOf();
        const when = at(i, scale.kits);
        insertKit.run(`KVKB-${String(i + 1).padStart(6, '0')}`, `${pick(SEED_WORDS)} kit ${i % 300}`, `${pick(SEED_WORDS)} ${pick(SEED_WORDS)} set`, `KB-${i + 1}`, holder.type, holder.id, when, when);
      }

      const insertInstallation = db.prepare(
        `INSERT INTO installations (installation_id, hose_id, installed_by, vehicle_id, meter_reading, location, direction, position,
           comment, status, status_details, created_at, updated_at)
         VALUES (?, ?, ?, ?, '1200', ?, 'left', 'Inner Side', '', 'Installed', '', ?, ?)`,
      );
      // Numbering continues after the highest existing id: if that is 12, the first new one is
      // INS-B13. An empty table counts as 0.
      const firstInstallation = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM installations`).get() as { n: number }).n;
      for (let i = 0; i < scale.installations; i++) {
        // Most installations are the first engineer's, whom the figures sign in as.
        const engineer = rnd() < 0.8 ? engineers[0] : pick(engineers);
        const hoses = engineerHoses.get(engineer)!;
        // An engineer without hoses has nothing to install, so the row is skipped; a small scale
        // may therefore end with fewer installations than asked for.
        if (hoses.length === 0) continue;
        const when = at(i, scale.installations);
        insertInstallation.run(`INS-B${firstInstallation + i + 1}`, pick(hoses), engineer, `TRK-${i % 4000}`, `Site ${i % 700}`, when, when);
      }

      const insertTransfer = db.prepare(
        `INSERT INTO transfers (transfer_id, type, from_user_type, from_user, to_user_type, to_user, comment, approved, created_at, updated_at)
         VALUES (?, 'transfer', ?, ?, ?, ?, ?, '1', ?, ?)`,
      );
      // The same hose can be drawn twice for one transfer; a row that breaks a uniqueness rule is
      // then dropped instead of aborting the transaction.
      const insertItem = db.prepare(
        `INSERT OR IGNORE INTO transfer_items (transfer_id, item_type, item_id, verified, created_at, updated_at) VALUES (?, 'hose', ?, '1', ?, ?)`,
      );
      // Uses the highest id as the count, so demo hoses can be drawn too; this relies on ids
      // running from 1 without gaps.
      const hoseCount = (db.prepare(`SELECT MAX(id) AS n FROM hoses`).get() as { n: number }).n;
      for (let i = 0; i < scale.transfers; i++) {
        // The first store sends about 88% of transfers: 70% directly, plus 60% of the remaining
        // 30%.
        const from = rnd() < 0.7 ? { type: 'store', id: stores[0] } : holderOf();
        let to = holderOf();
        // A store drawn on both sides sends to an engineer instead. This is common: the first
        // store alone would meet itself in about 53% of draws (0.88 × 0.6).
        if (to.type === from.type && to.id === from.id) to = { type: 'service_engineer', id: pick(engineers) };
        const when = at(i, scale.transfers);
        const id = Number(insertTransfer.run(`TRF-B${i + 1}`, from.type, from.id, to.type, to.id, `${pick(SEED_WORDS)} delivery ${i % 500}`, when, when).lastInsertRowid);
        // The item count, 1 to 3, is drawn once when the loop starts; a draw of 0.5 gives 2.
        for (let k = 0, n = 1 + Math.floor(rnd() * 3); k < n; k++) insertItem.run(id, 1 + Math.floor(rnd() * hoseCount), when, when);
      }
    })();
    // Lets SQLite refresh its planner statistics now that the tables have grown.
    db.pragma('optimize');
    return { stores, engineers };
  } finally {
    db.close();
  }
}

// Seeds only when run as a command; importing the module for its exports touches no database.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file, hoses = '100000'] = process.argv.slice(2);
  if (!file) throw new Error('usage: seed_scale.ts <db file> [hoses]');
  const started = performance.now();
  seedScale(file, scaleOf(Number(hoses)));
  console.log(`seeded ${file} with ${hoses} hoses in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
