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

// Gives the accounts with these addresses one password hash (the demo sign-ins share one password).
export function setPasswordHashes(db: Db, emails: string[], hash: string): void {
  const update = db.prepare(`UPDATE users SET password_hash = ? WHERE email = ?`);
  for (const email of emails) update.run(hash, email);
}
