/*
 * Brings new stock into a store and supplies the lookups needed for that. requireStoreRegistrar
 * checks the user and gives the store id, which registerHose and assembleKit then take as storeId;
 * these two do not check the permission themselves, so it has to run first. Each of them
 * validates, takes a new row id, derives the QR code from it, writes the row and records events in
 * one transaction, so a thrown error leaves nothing behind.
 */
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';
import { conflict, forbidden, unprocessable } from '../http/api_error';
import { containsPattern } from '../http/paging';
import type { AuthUser } from './auth_user';
import { displayNumber, nextRowId } from './display_number';
import { hoseById, kitById, present } from './row_readers';
import type { HoseRow, KitRow, StoreRow } from './rows';
import { recordEvent } from './stock';

/**
 * The field names double as the named SQL parameters in registerHose, so renaming one here means
 * renaming it in that statement too.
 */
export interface NewHose {
  hose_part_no: string;
  material_code: string;
  hose_description: string;
  lifespan: number;
  waranty_period: number;
  /**
   * An id from the assemblers table, not a name.
   */
  manufacturer: number;
  manufacturer_machine_name: string;
  manufacturer_month_year: string;
  manufacturer_batch_no: string;
}

export interface NewKit {
  name: string;
  kitNo: string;
  description: string;
  storeId: number;
  hoseIds: number[];
}

// One entry per part number containing the text: its most recent hose, by part number.
export function latestHosePerPartNo(db: Db, text: string, limit: number): HoseRow[] {
  // Ids rise with each new row, so MAX(id) picks the latest: hoses 3 and 9 with the same part
  // number give only 9. The doubled backslash reaches SQL as a single one, the escape character
  // for LIKE.
  return db
    .prepare<[string, number], HoseRow>(
      `SELECT h.* FROM hoses h
       JOIN (SELECT hose_part_no, MAX(id) AS id FROM hoses WHERE hose_part_no LIKE ? ESCAPE '\\' GROUP BY hose_part_no) latest
         ON latest.id = h.id
       ORDER BY h.hose_part_no LIMIT ?`,
    )
    .all(containsPattern(text), limit);
}

export const assemblers = (db: Db) => db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM assemblers ORDER BY name`).all();

export const stores = (db: Db) => db.prepare<[], StoreRow>(`SELECT * FROM stores ORDER BY id`).all();

export function activeEngineers(db: Db, text: string): { id: number; name: string; email: string }[] {
  // The brackets around the OR matter: without them an email match would bring in inactive users
  // and store users.
  return db
    .prepare<[{ q: string }], { id: number; name: string; email: string }>(
      `SELECT id, name, email FROM users WHERE user_type = 'service_engineer' AND is_active = 1
       AND (name LIKE @q ESCAPE '\\' OR email LIKE @q ESCAPE '\\') ORDER BY name`,
    )
    .all({ q: containsPattern(text) });
}

// Registering needs a store user with the add_hose permission; gives their store.
export function requireStoreRegistrar(user: AuthUser): number {
  if (user.holder.type !== 'store') throw forbidden('Only store users can register items.');
  if (!user.permissions.includes('add_hose')) throw forbidden('You are not allowed to register items.');
  return user.holder.id;
}

export function registerHose(db: Db, user: AuthUser, storeId: number, hose: NewHose): HoseRow {
  return db.transaction(() => {
    // Checked here so that an unknown id gives an error tied to the manufacturer field.
    if (!db.prepare(`SELECT 1 FROM assemblers WHERE id = ?`).get(hose.manufacturer)) {
      throw unprocessable('The selected manufacturer is invalid.', { manufacturer: ['The selected manufacturer is invalid.'] });
    }
    // The id is needed before the insert because the QR code is made from it: 12 gives KVH-00012.
    const id = nextRowId(db, 'hoses');
    const now = nowIso();
    // One user id fills both store_by and created_by. Columns not named here take the defaults of
    // the table.
    db.prepare(
      `INSERT INTO hoses (id, qr_id, hose_part_no, hose_description, lifespan, waranty_period, manufacturer, material_code,
         manufacturer_machine_name, manufacturer_month_year, manufacturer_batch_no, status, holder_type, holder_id, store_by,
         created_by, created_at, updated_at)
       VALUES (@id, @qr, @hose_part_no, @hose_description, @lifespan, @waranty_period, @manufacturer, @material_code,
         @manufacturer_machine_name, @manufacturer_month_year, @manufacturer_batch_no, 'Available', 'store', @store, @user,
         @user, @now, @now)`,
    ).run({ ...hose, id, qr: displayNumber('KVH', id), store: storeId, user: user.id, now });
    recordEvent(db, 'hose', id, 'Registered', `Registered at ${user.holderName}`);
    // Reading the row back returns those defaults too, which the input does not contain.
    return present(hoseById(db, id), `hose ${id}`);
  })();
}

// A kit from free hoses of the user's own store: none in a kit already, none travelling.
export function assembleKit(db: Db, user: AuthUser, storeId: number, kit: NewKit): KitRow {
  if (kit.storeId !== storeId) throw forbidden('Kits can only be assembled in your own store.');
  // Ids 5, 5 make a set of one against a list of two. The loop below would not notice, as neither
  // entry is in a kit yet.
  if (new Set(kit.hoseIds).size !== kit.hoseIds.length) throw unprocessable('The same hose is selected twice.');
  return db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM kits WHERE kit_no = ?`).get(kit.kitNo)) throw conflict('Kit number already exists.');
    // All hoses are checked before the first write, and the first failing one decides the error.
    for (const hoseId of kit.hoseIds) {
      const hose = hoseById(db, hoseId);
      if (!hose) throw unprocessable(`Unknown hose ${hoseId}.`, { selected_items: [`Unknown hose ${hoseId}.`] });
      // Type and id are both compared, since an engineer may have the same id as this store.
      if (hose.holder_type !== 'store' || hose.holder_id !== storeId) throw forbidden(`Hose ${hose.qr_id} is not in your store.`);
      if (hose.current_kit_id !== null) throw conflict(`Hose ${hose.qr_id} is already part of a kit.`);
      if (hose.is_freeze === 1) throw conflict(`Hose ${hose.qr_id} is on its way in a transfer.`);
    }
    const id = nextRowId(db, 'kits');
    const now = nowIso();
    const kitQr = displayNumber('KVK', id);
    db.prepare(
      `INSERT INTO kits (id, qr_id, name, description, kit_no, holder_type, holder_id, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'store', ?, ?, ?, ?)`,
    ).run(id, kitQr, kit.name, kit.description, kit.kitNo, storeId, user.id, now, now);
    // Only the link to the kit is set. Holder columns stay as they are, because kit and hoses are
    // in the same store already.
    for (const hoseId of kit.hoseIds) {
      db.prepare(`UPDATE hoses SET current_kit_id = ?, updated_at = ? WHERE id = ?`).run(id, now, hoseId);
      recordEvent(db, 'hose', hoseId, 'Added to kit', `Assembled into kit ${kitQr} (${kit.kitNo})`);
    }
    recordEvent(db, 'kit', id, 'Assembled', `Assembled at ${user.holderName} from ${kit.hoseIds.length} hose(s)`);
    return present(kitById(db, id), `kit ${id}`);
  })();
}
