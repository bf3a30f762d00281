/*
 * Pages through the signed-in user's notifications and marks single ones as seen. Both handlers
 * hand the current user's id to the domain function beside the client's input, so the client never
 * states whose notifications it means.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { markSeen, notificationPage } from '../domain/notifications';
import { idText, pagingQuery, parseInput } from '../http/validation';
import type { ServiceContext } from '../service_context';

// Notifications addressed to the signed-in user, newest first.
export async function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/notifications', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    return { status: true, message: 'Fetched the data', data: notificationPage(ctx.db, currentUser(request).id, paging) };
  });

  app.get('/mark-as-seen/:id', async (request) => {
    const { id } = parseInput(z.object({ id: idText }), request.params);
    // Either outcome answers with status true, so a client that marks the same notification twice
    // gets no error.
    const changed = markSeen(ctx.db, currentUser(request).id, id);
    return { status: true, message: changed ? 'Notification marked as seen' : 'Notification already seen' };
  });
}
