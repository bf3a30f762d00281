/*
 * Finds, locks and moves single items, and writes their history. For a transfer to a store,
 * requireSendable checks the item, freezeItem locks it while the sender remains its holder, and
 * moveItem later changes the holder and lifts the lock. For an engineer moveItem follows the check
 * directly. None of these opens a transaction, so callers group the steps.
 */
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';
import { ApiError } from '../http/api_error';
import { hoseByQr, kitById, kitByQr, present } from './row_readers';
import type { Holder, HoseRow, KitRow } from './rows';

/**
 * Checking type also narrows row, which is how the hose-only field current_kit_id becomes
 * readable.
 */
export type StockItem = { type: 'hose'; row: HoseRow } | { type: 'kit'; row: KitRow };

/**
 * Hoses are looked up first, so a code found there never reaches the kits.
 */
export function findItemByQr(db: Db, qr: string): StockItem | null {
  const hose = hoseByQr(db, qr);
  if (hose) return { type: 'hose', row: hose };
  const kit = kitByQr(db, qr);
  return kit ? { type: 'kit', row: kit } : null;
}

export function holds(holder: Holder, row: { holder_type: string; holder_id: number }): boolean {
  return row.holder_type === holder.type && row.holder_id === holder.id;
}

// An item the holder may send: theirs, not already travelling, and not locked inside a kit.
export function requireSendable(db: Db, holder: Holder, qr: string): StockItem {
  const item = findItemByQr(db, qr);
  if (!item) throw new ApiError(422, `Unknown item ${qr}`, { items: [`Unknown item ${qr}`] });
  if (!holds(holder, item.row)) throw new ApiError(403, `Item ${qr} is not held by you`);
  // A locked item still belongs to its sender, so the holder check above would let it through.
  if (item.row.is_freeze === 1) throw new ApiError(409, `Item ${qr} is already on its way in another transfer`);
  if (item.type === 'hose' && item.row.current_kit_id !== null) {
    const kit = present(kitById(db, item.row.current_kit_id), `kit ${item.row.current_kit_id}`);
    throw new ApiError(422, `Hose ${qr} belongs to kit ${kit.qr_id}; send the kit instead`);
  }
  return item;
}

export function freezeItem(db: Db, item: StockItem): void {
  const table = item.type === 'hose' ? 'hoses' : 'kits';
  db.prepare(`UPDATE ${table} SET is_freeze = 1, updated_at = ? WHERE id = ?`).run(nowIso(), item.row.id);
  // Only hoses have a status column; kits show travel by is_freeze alone.
  if (item.type === 'hose') db.prepare(`UPDATE hoses SET status = 'In Transit' WHERE id = ?`).run(item.row.id);
}

// Hands an item (a kit with all its hoses) to a new holder and releases any transit lock.
export function moveItem(db: Db, itemType: 'hose' | 'kit', itemId: number, to: Holder): void {
  const now = nowIso();
  if (itemType === 'kit') {
    db.prepare(`UPDATE kits SET holder_type = ?, holder_id = ?, is_freeze = 0, updated_at = ? WHERE id = ?`).run(
      to.type,
      to.id,
      now,
      itemId,
    );
    // Hoses in a kit store their own holder, so they must move with it or they would still be
    // listed at the sender.
    db.prepare(`UPDATE hoses SET holder_type = ?, holder_id = ?, updated_at = ? WHERE current_kit_id = ?`).run(
      to.type,
      to.id,
      now,
      itemId,
    );
    return;
  }
  // Only 'In Transit' is reset to 'Available'; a hose with another status keeps it through the
  // move.
  db.prepare(
    `UPDATE hoses SET holder_type = ?, holder_id = ?, is_freeze = 0,
       status = CASE WHEN status = 'In Transit' THEN 'Available' ELSE status END, updated_at = ? WHERE id = ?`,
  ).run(to.type, to.id, now, itemId);
}

export function recordEvent(db: Db, itemType: 'hose' | 'kit', itemId: number, action: string, description: string): void {
  db.prepare(`INSERT INTO item_events (item_type, item_id, action, description, created_at) VALUES (?, ?, ?, ?, ?)`).run(
    itemType,
    itemId,
    action,
    description,
    nowIso(),
  );
}

export function qrOf(db: Db, itemType: 'hose' | 'kit', itemId: number): string {
  const table = itemType === 'hose' ? 'hoses' : 'kits';
  return present(db.prepare<[number], { qr_id: string }>(`SELECT qr_id FROM ${table} WHERE id = ?`).get(itemId), `${table} ${itemId}`).qr_id;
}
