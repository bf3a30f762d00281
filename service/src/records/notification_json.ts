/**
 * Turns one joined row into a nested record: the unprefixed columns describe the delivery to one
 * recipient, and the n_ columns become the inner notification object. Both halves have an id,
 * created_at and updated_at, so a query that fills this row must give the notification's columns
 * their n_ aliases.
 */
export interface NotificationJoinRow {
  id: number;
  notification_id: number;
  recipient_id: number;
  is_seen: string;
  created_at: string;
  updated_at: string;
  n_id: number;
  n_user_id: number | null;
  n_verb: string;
  n_module_id: string;
  n_reference_table: string;
  n_reference_id: string;
  n_message: string;
  n_link: string;
  n_created_at: string;
  n_updated_at: string;
}

// One notification addressed to one user; every id but the two "id"s travels as text.
export function notificationJson(row: NotificationJoinRow) {
  // A null n_user_id is sent as empty text, not null, so user_id is a string in every reply.
  return {
    id: row.id,
    notification_id: String(row.notification_id),
    recipient_id: String(row.recipient_id),
    is_seen: row.is_seen,
    created_at: row.created_at,
    updated_at: row.updated_at,
    notification: {
      id: row.n_id,
      user_id: row.n_user_id === null ? '' : String(row.n_user_id),
      verb: row.n_verb,
      module_id: row.n_module_id,
      reference_table: row.n_reference_table,
      reference_id: row.n_reference_id,
      message: row.n_message,
      link: row.n_link,
      created_at: row.n_created_at,
      updated_at: row.n_updated_at,
    },
  };
}
