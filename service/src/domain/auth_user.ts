import type { Db } from '../db/open_database';
import type { Holder, UserRow } from './rows';

// The signed-in user as the routes need it: who they are and which holder's stock they act for.
// One value serves all requests of a sign-in, so it is read-only throughout.
export interface AuthUser {
  readonly row: Readonly<UserRow>;
  readonly id: number;
  readonly holder: Readonly<Holder>;
  readonly holderName: string;
  readonly permissions: readonly string[];
}

export function loadAuthUser(db: Db, userId: number): AuthUser | null {
  const row = db.prepare<[number], UserRow>(`SELECT * FROM users WHERE id = ? AND is_active = 1`).get(userId);
  if (!row) return null;
  return toAuthUser(db, row);
}

export function toAuthUser(db: Db, row: UserRow): AuthUser {
  if (row.user_type === 'store' && row.store_id === null) throw new Error(`store user ${row.id} has no store`);
  const holder: Holder = row.user_type === 'store' ? { type: 'store', id: row.store_id ?? 0 } : { type: 'service_engineer', id: row.id };
  return Object.freeze({
    row: Object.freeze(row),
    id: row.id,
    holder: Object.freeze(holder),
    holderName: holderName(db, holder),
    permissions: Object.freeze(permissionsOf(row.permissions)),
  });
}

function permissionsOf(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

// The users who act for a holder: a store's users, or the engineer themself.
export function usersOfHolder(db: Db, holder: Holder): number[] {
  const sql =
    holder.type === 'store'
      ? `SELECT id FROM users WHERE store_id = ? AND is_active = 1`
      : `SELECT id FROM users WHERE id = ? AND user_type = 'service_engineer' AND is_active = 1`;
  return db.prepare<[number], { id: number }>(sql).all(holder.id).map((r) => r.id);
}

export function holderName(db: Db, holder: Holder): string {
  const sql =
    holder.type === 'store' ? `SELECT name FROM stores WHERE id = ?` : `SELECT name FROM users WHERE id = ? AND user_type = 'service_engineer'`;
  return db.prepare<[number], { name: string }>(sql).get(holder.id)?.name ?? `${holder.type} #${holder.id}`;
}
