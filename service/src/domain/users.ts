/*
 * Reads user rows by email, where inactive accounts count as absent, or by id, whatever their
 * is_active value.
 */
import type { Db } from '../db/open_database';
import type { UserRow } from './rows';

export function activeUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT * FROM users WHERE email = ? AND is_active = 1`).get(email);
}

/**
 * Throws when no row has the id, so callers pass ids they already hold from elsewhere in the
 * database.
 */
export function userById(db: Db, id: number): UserRow {
  const row = db.prepare<[number], UserRow>(`SELECT * FROM users WHERE id = ?`).get(id);
  if (!row) throw new Error(`user ${id} vanished`);
  return row;
}
