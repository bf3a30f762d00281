import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { nowIso } from '../db/clock';
import { notFound } from '../http/api_error';
import { containsPattern, offsetOf, pageOf } from '../http/paging';
import { idText, pagingQuery, parseInput } from '../http/validation';
import { notificationJson, type NotificationJoinRow } from '../records/notification_json';
import type { ServiceContext } from '../service_context';

const SELECT_JOINED = `SELECT r.*, n.id AS n_id, n.user_id AS n_user_id, n.verb AS n_verb, n.module_id AS n_module_id,
  n.reference_table AS n_reference_table, n.reference_id AS n_reference_id, n.message AS n_message, n.link AS n_link,
  n.created_at AS n_created_at, n.updated_at AS n_updated_at
  FROM notification_recipients r JOIN notifications n ON n.id = r.notification_id`;

// Notifications addressed to the signed-in user, newest first.
export async function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.get('/notifications', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    const user = currentUser(request);
    const where = `r.recipient_id = @user${paging.q ? ` AND n.message LIKE @q ESCAPE '\\'` : ''}`;
    const params = { user: user.id, q: containsPattern(paging.q), limit: paging.per_page, offset: offsetOf(paging) };
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM notification_recipients r JOIN notifications n ON n.id = r.notification_id WHERE ${where}`).get(params) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(`${SELECT_JOINED} WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as NotificationJoinRow[];
    return { status: true, message: 'Fetched the data', data: pageOf(rows.map(notificationJson), total, paging) };
  });

  app.get('/mark-as-seen/:id', async (request) => {
    const { id } = parseInput(z.object({ id: idText }), request.params);
    const user = currentUser(request);
    const row = db.prepare(`SELECT is_seen FROM notification_recipients WHERE id = ? AND recipient_id = ?`).get(id, user.id) as
      | { is_seen: string }
      | undefined;
    if (!row) throw notFound('Notification not found');
    if (row.is_seen === '1') return { status: true, message: 'Notification already seen' };
    db.prepare(`UPDATE notification_recipients SET is_seen = '1', updated_at = ? WHERE id = ?`).run(nowIso(), id);
    return { status: true, message: 'Notification marked as seen' };
  });
}
