/*
 * Stores one notification and a recipient row for each user who should see it. It opens no
 * transaction itself, so a caller that needs the message and its recipients to stand or fall
 * together must provide one.
 */
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';

export interface NotificationInput {
  fromUserId: number | null;
  verb: string;
  module: string;
  referenceTable: string;
  referenceId: number;
  message: string;
  link: string;
  recipients: number[];
}

export function notify(db: Db, input: NotificationInput, createdAt: string = nowIso()): void {
  // Duplicates and the sender drop out: recipients 4, 7, 4 sent by 7 leave only 4. A null sender
  // removes nobody.
  const recipients = [...new Set(input.recipients)].filter((id) => id !== input.fromUserId);
  // Without this a message nobody receives would still be stored.
  if (recipients.length === 0) return;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO notifications (user_id, verb, module_id, reference_table, reference_id, message, link, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.fromUserId,
      input.verb,
      input.module,
      input.referenceTable,
      String(input.referenceId),
      input.message,
      input.link,
      createdAt,
      createdAt,
    );
  const insert = db.prepare(
    `INSERT INTO notification_recipients (notification_id, recipient_id, is_seen, created_at, updated_at) VALUES (?, ?, '0', ?, ?)`,
  );
  for (const id of recipients) insert.run(lastInsertRowid, id, createdAt, createdAt);
}
