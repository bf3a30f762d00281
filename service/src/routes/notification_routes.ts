/*
 * Pages through the signed-in user's notifications and marks single ones as seen. Both routes pass
 * the user's id from currentUser to the domain call, so the client supplies paging or a
 * notification id but never whose notifications are meant.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { markSeen, notificationPage } from '../domain/notifications';
import { idText, pagingQuery } from '../http/validation';
import { fetched, listReply } from '../http/reply_schemas';
import type { ServiceContext } from '../service_context';

// Notifications addressed to the signed-in user, newest first.
export async function notificationRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  app.get('/notifications', { schema: { querystring: pagingQuery, response: listReply } }, async (request) => {
    const paging = request.query;
    return fetched(notificationPage(ctx.db, currentUser(request).id, paging));
  });

  app.get('/mark-as-seen/:id', { schema: { params: z.object({ id: idText.meta({ title: 'The notification id' }) }) } }, async (request) => {
    const { id } = request.params;
    // When nothing was changed the reply still has status true and differs in its message alone,
    // so a client may repeat the call.
    const changed = markSeen(ctx.db, currentUser(request).id, id);
    return { status: true, message: changed ? 'Notification marked as seen' : 'Notification already seen' };
  });
}
