/*
 * Writes installations and keeps the hose row in step with them. recordInstallation does its work
 * in one transaction: it looks for the key among the user's earlier rows, tests holder and lock
 * through requireInstallable, inserts the installation, updates the hose and adds a history event.
 * The lookups by code, by key and of photo names only read.
 */
import { nowIso } from '../db/clock';
import type { Db } from '../db/open_database';
import { conflict, forbidden } from '../http/api_error';
import type { AuthUser } from './auth_user';
import { displayNumber, nextRowId } from './display_number';
import type { HoseRow, InstallationRow } from './rows';
import { recordEvent } from './stock';

// The installation form's values, as checked by the route.
export interface InstallationFields {
  vehicle_details: string;
  meter_reading: string;
  comment: string;
  status: 'Installed' | 'Replaced' | 'Update' | 'Failed';
  /**
   * May be empty; the history text then carries no bracketed part.
   */
  statusDetails: string;
  location: string;
  direction: string;
  position: string;
}

/**
 * The keys are column names of the installations table; a photo left out is stored as NULL.
 */
export type StoredPhotos = Partial<Record<'meter_reading_doc' | 'meter_reading_doc1' | 'meter_reading_doc2', string>>;

// A hose by its QR code or, for digits, by its id.
export function hoseByCodeOrId(db: Db, text: string): HoseRow | undefined {
  // The code is tried first, so "33" is taken as id 33 only when no hose has it as qr_id. A text
  // such as "KVH-00033" never reaches the id lookup.
  return (db.prepare(`SELECT * FROM hoses WHERE qr_id = ?`).get(text) ??
    (/^\d+$/.test(text) ? db.prepare(`SELECT * FROM hoses WHERE id = ?`).get(Number(text)) : undefined)) as HoseRow | undefined;
}

// Inserts the installation and updates its hose in one transaction, checking again what may have
// changed while the photos were written (a hand-over, a transfer lock, the same key sent twice).
export function recordInstallation(
db: Db,
user: AuthUser,
  hoseId: number,
  fields: InstallationFields,
  stored: StoredPhotos,
  key: string | null,
  position: { lat: string | null; lon: string | null },
): { row: InstallationRow; repeated: boolean } {
  return db.transaction(() => {
    // This comes before the holder and lock checks, so a repeated submission still gets its first
    // row back even if the hose has since been handed on. Without a key nothing is looked up, and
    // each call inserts.
    const earlier = key ? findByKey(db, user.id, key) : undefined;
    if (earlier) return { row: earlier, repeated: true };
    const hose = db.prepare(`SELECT * FROM hoses WHERE id = ?`).get(hoseId) as HoseRow;
    requireInstallable(hose, user.id);
    // Taken before the insert because the display number is built from it: with 3 as the highest
    // id, the row gets id 4 and INS-00004.
    const id = nextRowId(db, 'installations');
    const now = nowIso();
    db.prepare(
      `INSERT INTO installations (id, installation_id, hose_id, installed_by, vehicle_id, meter_reading, meter_reading_doc,
         meter_reading_doc1, meter_reading_doc2, location, direction, position, comment, status, status_details, lat, lon,
         created_at, updated_at, idempotency_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      displayNumber('INS', id),
      hose.id,
      user.id,
      fields.vehicle_details,
      fields.meter_reading,
      stored.meter_reading_doc ?? null,
      stored.meter_reading_doc1 ?? null,
      stored.meter_reading_doc2 ?? null,
      fields.location,
      fields.direction,
      fields.position,
      fields.comment,
      fields.status,
      fields.statusDetails,
      position.lat,
      position.lon,
      now,
      now,
      key,
    );
    // 'Update' keeps the hose in service and stores its status as 'Installed'; 'Replaced' and
    // 'Failed' clear is_installed and are stored as they are.
    const inService = fields.status === 'Installed' || fields.status === 'Update';
    // The value after WHEN is 1 only for 'Installed', so an 'Update' leaves last_installed_at
    // alone while still overwriting the reading and its time.
    db.prepare(
      `UPDATE hoses SET is_installed = ?, status = ?, installed_by = ?, last_reading_at = ?, installation_reading = ?,
         last_installed_at = CASE WHEN ? THEN ? ELSE last_installed_at END, updated_at = ? WHERE id = ?`,
    ).run(
      inService ? 1 : 0,
      inService ? 'Installed' : fields.status,
      user.id,
      now,
      fields.meter_reading,
      fields.status === 'Installed' ? 1 : 0,
      now,
      now,
      hose.id,
    );
    recordEvent(
      db,
      'hose',
      hose.id,
      fields.status,
      `${fields.status} on ${fields.vehicle_details} at ${fields.location} by ${user.row.name}` +
        (fields.statusDetails ? ` (${fields.statusDetails.trim()})` : ''),
    );
    // Read back from the table, so a new row has the same shape as one found by its key.
    return { row: db.prepare(`SELECT * FROM installations WHERE id = ?`).get(id) as InstallationRow, repeated: false };
  })();
}

// The engineer's own hose, not locked on a transfer that waits for its receiver.
export function requireInstallable(hose: HoseRow, userId: number): void {
  // The type is tested as well as the id, because a store's id can equal a user's id.
  if (hose.holder_type !== 'service_engineer' || hose.holder_id !== userId) {
    throw forbidden(`Hose ${hose.qr_id} is not assigned to you.`);
  }
  if (hose.is_freeze === 1) {
    throw conflict(`Hose ${hose.qr_id} is on a transfer that is not yet verified; it can be installed once the transfer is settled.`);
  }
}

/**
 * Keys count per user: the same key sent by two users names two installations.
 */
export function findByKey(db: Db, userId: number, key: string): InstallationRow | undefined {
  return db.prepare(`SELECT * FROM installations WHERE installed_by = ? AND idempotency_key = ?`).get(userId, key) as
    | InstallationRow
    | undefined;
}

// The file names of every photo an installation names.
export function storedPhotoNames(db: Db): Set<string> {
  // UNION drops duplicates across the three columns, and the NULL tests leave out photos that were
  // not given.
  const rows = db
    .prepare<[], { name: string }>(
      `SELECT meter_reading_doc AS name FROM installations WHERE meter_reading_doc IS NOT NULL
       UNION SELECT meter_reading_doc1 FROM installations WHERE meter_reading_doc1 IS NOT NULL
       UNION SELECT meter_reading_doc2 FROM installations WHERE meter_reading_doc2 IS NOT NULL`,
    )
    .all();
  return new Set(rows.map((row) => row.name));
}
