/*
 * Lists a user's notifications and marks them as seen. A notification is stored once in
 * notifications, while notification_recipients has a row per addressee with its own seen flag, so
 * paging joins the two and marking touches the recipient row alone.
 */
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';
import { notFound } from '../http/api_error';
import { containsPattern, matchAny, queryPage, type Page } from '../http/paging';
import type { Paging } from '../http/validation';
import { notificationJson, type NotificationJoinRow } from '../records/notification_json';

/**
 * Both tables have id, created_at and updated_at; without the n_ aliases these would collide under
 * one key in the returned row.
 */
const JOINED_COLUMNS = `r.*, n.id AS n_id, n.user_id AS n_user_id, n.verb AS n_verb, n.module_id AS n_module_id,
  n.reference_table AS n_reference_table, n.reference_id AS n_reference_id, n.message AS n_message, n.link AS n_link,
  n.created_at AS n_created_at, n.updated_at AS n_updated_at`;

// Notifications addressed to the user, newest first, optionally narrowed by their text.
export function notificationPage(db: Db, userId: number, paging: Paging): Page<ReturnType<typeof notificationJson>> {
  return queryPage<NotificationJoinRow, ReturnType<typeof notificationJson>>(
    db,
    {
      select: JOINED_COLUMNS,
      from: 'notification_recipients r JOIN notifications n ON n.id = r.notification_id',
      where: `r.recipient_id = @user${matchAny(paging.q, ['n.message'])}`,
      orderBy: 'r.created_at DESC, r.id DESC',
      params: { user: userId, q: containsPattern(paging.q) },
    },
    paging,
    notificationJson,
  );
}

// Marks the user's listed entry as seen; false when it already was.
export function markSeen(db: Db, userId: number, entryId: number): boolean {
  // The id is that of the recipient row, not of the notification. Matching recipient_id too makes
  // another user's entry look like a missing one.
  const row = db
    .prepare<[number, number], { is_seen: string }>(`SELECT is_seen FROM notification_recipients WHERE id = ? AND recipient_id = ?`)
    .get(entryId, userId);
  if (!row) throw notFound('Notification not found');
  if (row.is_seen === '1') return false;
  // Reached only on the change from unseen to seen, so updated_at keeps the time of the first
  // marking.
  db.prepare(`UPDATE notification_recipients SET is_seen = '1', updated_at = ? WHERE id = ?`).run(nowIso(), entryId);
  return true;
}
