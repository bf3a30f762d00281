/*
 * Lists one page of the transfers in which a holder stands on either side. The SQL fragments go to
 * queryPage, which counts and reads the rows and has transferJson render each one.
 */
import type { Db } from '../db/open_database';
import { containsPattern, matchAny, queryPage, type Page } from '../http/paging';
import type { Paging } from '../http/validation';
import { transferJson } from '../records/transfer_json';
import type { Holder, TransferRow } from './rows';

// Transfers and requests the holder sent or received, newest first.
export function transferPage(db: Db, holder: Holder, paging: Paging): Page<ReturnType<typeof transferJson>> {
  // The outer parentheses around the OR make the search condition, appended with AND, apply to
  // both sides. Ordering by id as well settles rows with equal created_at, so consecutive pages
  // neither repeat nor skip them.
  return queryPage<TransferRow, ReturnType<typeof transferJson>>(
    db,
    {
      select: '*',
      from: 'transfers',
      where:
        `((from_user_type = @type AND from_user = @id) OR (to_user_type = @type AND to_user = @id))` +
        matchAny(paging.q, ['transfer_id', 'comment']),
      orderBy: 'created_at DESC, id DESC',
      params: { type: holder.type, id: holder.id, q: containsPattern(paging.q) },
    },
    paging,
    (row) => transferJson(db, row),
  );
}
