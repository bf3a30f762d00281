/*
 * Builds the display data for one hose or one kit from a row the caller has already read. Both
 * builders return a title and an object keyed by the labels to show, replace ids with readable
 * names or codes through further lookups, and take the history from events. Nothing is written.
 */
import type { Db } from '../db/open_database';
import { holderName } from './auth_user';
import type { HoseRow, KitRow } from './rows';

// What a scanned code's details screen shows: the item's master data, holder, kit and history.
interface EventRow {
  item_id: number;
  action: string;
  description: string;
  created_at: string;
}

/**
 * A hose and a kit can have the same id, so the type must be part of the filter. Ordering by id
 * keeps events with equal times in a fixed order.
 */
function events(db: Db, type: 'hose' | 'kit', id: number): EventRow[] {
  return db
    .prepare(`SELECT item_id, action, description, created_at FROM item_events WHERE item_type = ? AND item_id = ? ORDER BY id`)
    .all(type, id) as EventRow[];
}

export function hoseDetails(db: Db, hose: HoseRow) {
  // If no assembler has this id, the number itself is shown as text, for example "7".
  const manufacturer = db.prepare(`SELECT name FROM assemblers WHERE id = ?`).get(hose.manufacturer) as { name: string } | undefined;
  // A null current_kit_id means the hose is in no kit; the query is skipped and Kit is null.
  const kit = hose.current_kit_id === null ? null : (db.prepare(`SELECT qr_id FROM kits WHERE id = ?`).get(hose.current_kit_id) as { qr_id: string });
  return {
    title: 'Hose Details',
    data: {
      'QR ID': hose.qr_id,
      'Part No': hose.hose_part_no,
      'Material Code': hose.material_code,
      'Machine name': hose.manufacturer_machine_name,
      'Month Year': hose.manufacturer_month_year,
      'Batch number': hose.manufacturer_batch_no,
      Description: hose.hose_description,
      Manufacturer: manufacturer?.name ?? String(hose.manufacturer),
      Supplier: hose.supplier,
      'Lifespan (days)': hose.lifespan,
      'Warranty (years)': hose.waranty_period,
      Status: hose.status,
      Installed: hose.is_installed === 1,
      'Held by': holderName(db, { type: hose.holder_type, id: hose.holder_id }),
      Kit: kit?.qr_id ?? null,
      Lifecycle: events(db, 'hose', hose.id).map((e) => ({
        action: e.action,
        description: e.description,
        created_at: e.created_at,
        hose_id: e.item_id,
      })),
    },
  };
}

export function kitDetails(db: Db, kit: KitRow) {
  // A kit's contents are the hoses that point to it through current_kit_id, so a kit without any
  // gives an empty list.
  const hoses = db.prepare(`SELECT * FROM hoses WHERE current_kit_id = ? ORDER BY id`).all(kit.id) as HoseRow[];
  return {
    title: 'Kit Details',
    data: {
      'QR ID': kit.qr_id,
      'Kit No': kit.kit_no,
      Name: kit.name,
      Description: kit.description,
      'Held by': holderName(db, { type: kit.holder_type, id: kit.holder_id }),
      Hoses: hoses.map((h) => ({ 'QR ID': h.qr_id, 'Part No': h.hose_part_no, 'Material Code': h.material_code })),
      Lifecycle: events(db, 'kit', kit.id).map((e) => ({
        action: e.action,
        description: e.description,
        created_at: e.created_at,
        kit_id: e.item_id,
      })),
    },
  };
}
