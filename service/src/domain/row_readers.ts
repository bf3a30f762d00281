import type { Db } from '../db/open_database';
import type { HoseRow, KitRow, TransferItemRow, TransferRow } from './rows';

// Typed readers of single rows, so that callers need no casts of their own.
export const hoseById = (db: Db, id: number): HoseRow | undefined => db.prepare<[number], HoseRow>(`SELECT * FROM hoses WHERE id = ?`).get(id);
export const kitById = (db: Db, id: number): KitRow | undefined => db.prepare<[number], KitRow>(`SELECT * FROM kits WHERE id = ?`).get(id);
export const hoseByQr = (db: Db, qr: string): HoseRow | undefined => db.prepare<[string], HoseRow>(`SELECT * FROM hoses WHERE qr_id = ?`).get(qr);
export const kitByQr = (db: Db, qr: string): KitRow | undefined => db.prepare<[string], KitRow>(`SELECT * FROM kits WHERE qr_id = ?`).get(qr);
export const transferById = (db: Db, id: number): TransferRow | undefined =>
  db.prepare<[number], TransferRow>(`SELECT * FROM transfers WHERE id = ?`).get(id);
export const transferItemsOf = (db: Db, transferId: number): TransferItemRow[] =>
  db.prepare<[number], TransferItemRow>(`SELECT * FROM transfer_items WHERE transfer_id = ? ORDER BY id`).all(transferId);

// A row that must exist because the caller just read or wrote it.
export function present<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`${what} vanished`);
  return row;
}
