import { nowIso } from '../db/clock';
import type { Db } from '../db/open_database';
import { displayNumber, nextRowId } from '../domain/display_number';
import { recordEvent } from '../domain/stock';

// Master data for registering hoses: a family of part numbers that share the prefix
// "HP-R2-06-" (so a search as the user types narrows from several to one), each the
// master of one hose in Harbour Workshop's stock, and a manufacturer no hose uses yet.
const sharedPrefixMasters = [
  { hose_part_no: 'HP-R2-06-0450', material_code: 'MC-10430', length: 450, machine: 'Crimper CX-4', month_year: '02/2025', batch: 'B25-014' },
  { hose_part_no: 'HP-R2-06-0600', material_code: 'MC-10432', length: 600, machine: 'Crimper CX-4', month_year: '04/2025', batch: 'B25-038' },
  { hose_part_no: 'HP-R2-06-1000', material_code: 'MC-10435', length: 1000, machine: 'Crimper CX-6', month_year: '07/2025', batch: 'B25-071' },
];

export const spareAssembler = 'Eastgate Crimp Services';

export function seedRegistration(db: Db): void {
  db.prepare(`INSERT OR IGNORE INTO assemblers (name) VALUES (?)`).run(spareAssembler);
  const manufacturer = (db.prepare(`SELECT id FROM assemblers ORDER BY id LIMIT 1`).get() as { id: number }).id;
  const harbour = 2;
  for (const m of sharedPrefixMasters) {
    const id = nextRowId(db, 'hoses');
    const now = nowIso();
    db.prepare(
      `INSERT INTO hoses (id, qr_id, hose_part_no, hose_description, bom, lifespan, waranty_period, manufacturer, material_code,
         manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, supplier, status, holder_type, holder_id,
         store_by, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Available', 'store', ?, ?, ?, ?, ?)`,
    ).run(
      id, displayNumber('KVH', id), m.hose_part_no,
      `<p>3/8" two-wire braided hose <b>${m.length} mm</b>&nbsp;with JIC female swivel ends</p>`,
      `2SN-06 hose ${m.length / 1000} m; 2x JIC-06 female swivel`, 730, 2, manufacturer, m.material_code,
      m.machine, m.month_year, m.batch, 'Harbour Seals & Hoses', harbour, harbour, harbour, now, now,
    );
    recordEvent(db, 'hose', id, 'Registered', 'Registered at Harbour Workshop');
  }
}
