import type { Db } from '../db/open_database';
import { hoseById, kitById, present, transferItemsOf } from '../domain/row_readers';
import type { TransferItemRow, TransferRow } from '../domain/rows';
import { hoseJson } from './hose_json';
import { kitJson } from './kit_json';

const textOrNull = (value: number | null) => (value === null ? null : String(value));

// A transfer or stock request as listed; its holder ids travel as text. A list passes the items
// it read for all its transfers at once.
export function transferJson(db: Db, row: TransferRow, items: TransferItemRow[] = transferItemsOf(db, row.id)) {
  return {
    id: row.id,
    transfer_id: row.transfer_id,
    type: row.type,
    from_user_type: row.from_user_type,
    from_user: String(row.from_user),
    to_user_type: row.to_user_type,
    to_user: String(row.to_user),
    comment: row.comment,
    approved: row.approved,
    parent_id: textOrNull(row.parent_id),
    created_by: textOrNull(row.created_by),
    created_at: row.created_at,
    updated_at: row.updated_at,
    transfer_items: items.map((item) => transferItemJson(row, item)),
  };
}

function transferItemJson(transfer: TransferRow, item: TransferItemRow) {
  return {
    id: item.id,
    transfer_key_id: String(transfer.id),
    item_id: String(item.item_id),
    item_type: item.item_type,
    parent_id: textOrNull(transfer.parent_id),
    verified: item.verified,
    verified_by: textOrNull(item.verified_by),
    verified_at: item.verified_at,
    created_at: item.created_at,
    updated_at: item.updated_at,
  };
}

// The transfer an approval creates. Here "from_user", "created_by" and "parent_id" are numbers
// while "to_user" stays text, as the approval screen reads them.
export function newTransferJson(row: TransferRow) {
  return {
    transfer_id: row.transfer_id,
    from_user_type: row.from_user_type,
    from_user: row.from_user,
    to_user_type: row.to_user_type,
    to_user: String(row.to_user),
    comment: row.comment,
    created_by: row.created_by ?? 0,
    parent_id: row.parent_id ?? 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
    id: row.id,
  };
}

// An item of an approved transfer with the hose or kit it carries.
export function itemWithDetailsJson(db: Db, transfer: TransferRow, item: TransferItemRow) {
  const details =
    item.item_type === 'hose'
      ? hoseJson(present(hoseById(db, item.item_id), `hose ${item.item_id}`))
      : kitJson(present(kitById(db, item.item_id), `kit ${item.item_id}`));
  return { ...transferItemJson(transfer, item), item_details: details };
}
