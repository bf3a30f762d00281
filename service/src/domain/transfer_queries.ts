import type { Db } from '../db/open_database';
import { containsPattern, matchAny, queryPage, type Page } from '../http/paging';
import type { Paging } from '../http/validation';
import { transferJson } from '../records/transfer_json';
import type { Holder, TransferItemRow, TransferRow } from './rows';

// Transfers and requests the holder sent or received, newest first: the holder's side of each
// transfer is an index entry in list order, so a page reads only its own rows.
export function transferPage(db: Db, holder: Holder, paging: Paging): Page<ReturnType<typeof transferJson>> {
  let items = new Map<number, TransferItemRow[]>();
  return queryPage<TransferRow, ReturnType<typeof transferJson>>(
    db,
    {
      select: 't.*',
      from: 'transfer_parties p CROSS JOIN transfers t ON t.id = p.transfer_id',
      where: `p.holder_type = @type AND p.holder_id = @id${matchAny(paging.q, ['t.transfer_id', 't.comment'])}`,
      orderBy: 'p.created_at DESC, p.transfer_id DESC',
      params: { type: holder.type, id: holder.id, q: containsPattern(paging.q) },
    },
    paging,
    (row) => transferJson(db, row, items.get(row.id) ?? []),
    (rows) => {
      items = itemsOfTransfers(db, rows.map((row) => row.id));
    },
  );
}

// The items of several transfers in one query, by transfer, each in its order.
export function itemsOfTransfers(db: Db, transferIds: number[]): Map<number, TransferItemRow[]> {
  const byTransfer = new Map<number, TransferItemRow[]>();
  if (transferIds.length === 0) return byTransfer;
  const rows = db
    .prepare<[string], TransferItemRow>(
      `SELECT * FROM transfer_items WHERE transfer_id IN (SELECT value FROM json_each(?)) ORDER BY transfer_id, id`,
    )
    .all(JSON.stringify(transferIds));
  for (const row of rows) {
    const list = byTransfer.get(row.transfer_id);
    if (list) list.push(row);
    else byTransfer.set(row.transfer_id, [row]);
  }
  return byTransfer;
}
