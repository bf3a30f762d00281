import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser } from '../auth/authenticate';
import { ReadCache } from '../db/read_cache';
import { hosePage, hosePageAt, kitPage, latestKits, stockCounts } from '../domain/inventory_queries';
import { pagingQuery } from '../http/validation';
import { kitJson } from '../records/kit_json';
import { fetched, fetchedReply, listReply, pageSchema } from '../http/reply_schemas';

const searchReply = { 200: fetchedReply(z.looseObject({ hoses: pageSchema, kits: pageSchema })) };
import type { ServiceContext } from '../service_context';

const LATEST_KITS = 10;
// Pages of hose lists kept as their reply text: the list is the most requested reply, and most
// requests find its rows unchanged since the last one.
const KEPT_HOSE_PAGES = 100;
const JSON_TYPE = 'application/json; charset=utf-8';

// The signed-in holder's stock of hoses and kits.
export async function inventoryRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const hoseReplies = new ReadCache<string>(ctx.db, KEPT_HOSE_PAGES);

  app.get('/inventory-dashboard', async (request) => {
    const { holder } = currentUser(request);
    const latest = latestKits(ctx.db, holder, LATEST_KITS);
    return { status: true, message: 'Fetched the data', data: { ...stockCounts(ctx.db, holder), latest_kits: latest.map(kitJson) } };
  });

  app.get('/inventory-hoses', { schema: { querystring: pagingQuery, response: listReply } }, async (request, reply) => {
    const paging = request.query;
    const { holder } = currentUser(request);
    const now = Date.now();
    const text = hoseReplies.get(`${holder.type}:${holder.id}:${paging.page}:${paging.per_page}:${paging.q}`, now, () => {
      const { value, validUntil } = hosePageAt(ctx.db, holder, paging, now);
      return { value: JSON.stringify(fetched(value)), validUntil };
    });
    // Kept as the JSON text of the declared reply; text is sent as it is.
    return reply.type(JSON_TYPE).send(text as never);
  });

  app.get('/inventory-kits', { schema: { querystring: pagingQuery, response: listReply } }, async (request) => {
    const paging = request.query;
    return fetched(kitPage(ctx.db, currentUser(request).holder, paging));
  });

  app.get('/inventory-search', { schema: { querystring: pagingQuery, response: searchReply } }, async (request) => {
    const paging = request.query;
    const { holder } = currentUser(request);
    return fetched({ hoses: hosePage(ctx.db, holder, paging), kits: kitPage(ctx.db, holder, paging) });
  });
}
