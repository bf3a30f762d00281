import type { Db } from '../db/open_database';
import { keptCount } from '../http/paging';
import type { Holder, TransferRow } from './rows';

// The holder's newest transfers and requests, sent or received.
export function latestTransfers(db: Db, holder: Holder, limit: number): TransferRow[] {
  return db
    .prepare<[{ type: string; id: number; limit: number }], TransferRow>(
      `SELECT t.* FROM transfer_parties p CROSS JOIN transfers t ON t.id = p.transfer_id
       WHERE p.holder_type = @type AND p.holder_id = @id ORDER BY p.created_at DESC, p.transfer_id DESC LIMIT @limit`,
    )
    .all({ type: holder.type, id: holder.id, limit });
}

// An engineer's recorded installations, and the hoses they hold that were never installed; a
// store installs nothing.
export function installationCounts(db: Db, holder: Holder): { completed: number; pending: number } {
  if (holder.type !== 'service_engineer') return { completed: 0, pending: 0 };
  const completed = keptCount(db, `SELECT COUNT(*) AS n FROM installations WHERE installed_by = @id`, { id: holder.id });
  const pending = keptCount(
    db,
    `SELECT COUNT(*) AS n FROM hoses h WHERE h.holder_type = 'service_engineer' AND h.holder_id = @id
     AND NOT EXISTS (SELECT 1 FROM installations i WHERE i.hose_id = h.id)`,
    { id: holder.id },
  );
  return { completed, pending };
}
