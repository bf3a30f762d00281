import type { Db } from '../db/open_database';

type Numbered = 'transfers' | 'installations' | 'hoses' | 'kits';

// The next row id of a table, for display numbers such as TRF-00012; call inside a transaction.
export function nextRowId(db: Db, table: Numbered): number {
  return db.prepare<[], { next: number }>(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ${table}`).get()?.next ?? 1;
}

export const displayNumber = (prefix: string, id: number) => `${prefix}-${String(id).padStart(5, '0')}`;
