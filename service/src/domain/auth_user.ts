import type { Db } from '../db/open_database';
import type { Holder, UserRow } from './rows';

// The signed-in user as the routes need it: who they are and which holder's stock they act for.
export interface AuthUser {
  row: UserRow;
  id: number;
  holder: Holder;
  holderName: string;
  permissions: string[];
}

export function loadAuthUser(db: Db, userId: number): AuthUser | null {
  const row = db.prepare(`SELECT * FROM users WHERE id = ? AND is_active = 1`).get(userId) as UserRow | undefined;
  if (!row) return null;
  return toAuthUser(db, row);
}

export function toAuthUser(db: Db, row: UserRow): AuthUser {
  const holder: Holder =
    row.user_type === 'store' ? { type: 'store', id: row.store_id as number } : { type: 'service_engineer', id: row.id };
  const holderName =
    holder.type === 'store'
      ? (db.prepare(`SELECT name FROM stores WHERE id = ?`).get(holder.id) as { name: string }).name
      : row.name;
  return { row, id: row.id, holder, holderName, permissions: JSON.parse(row.permissions) as string[] };
}

// The users who act for a holder: a store's users, or the engineer themself.
export function usersOfHolder(db: Db, holder: Holder): number[] {
  const rows =
    holder.type === 'store'
      ? db.prepare(`SELECT id FROM users WHERE store_id = ? AND is_active = 1`).all(holder.id)
      : db.prepare(`SELECT id FROM users WHERE id = ? AND user_type = 'service_engineer' AND is_active = 1`).all(holder.id);
  return (rows as { id: number }[]).map((r) => r.id);
}

export function holderName(db: Db, holder: Holder): string {
  const row =
    holder.type === 'store'
      ? db.prepare(`SELECT name FROM stores WHERE id = ?`).get(holder.id)
      : db.prepare(`SELECT name FROM users WHERE id = ? AND user_type = 'service_engineer'`).get(holder.id);
  return (row as { name: string } | undefined)?.name ?? `${holder.type} #${holder.id}`;
}
