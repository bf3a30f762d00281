import { randomBytes } from 'node:crypto';
import type { Db } from './open_database';

// A random key made on first start and kept in the database; keys the one-time-code hashes.
export function serverSecret(db: Db): Buffer {
  const row = db.prepare(`SELECT value FROM settings WHERE key = 'server_secret'`).get() as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const secret = randomBytes(32);
  db.prepare(`INSERT INTO settings (key, value) VALUES ('server_secret', ?)`).run(secret.toString('base64'));
  return secret;
}
