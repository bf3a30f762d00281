import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser } from '../auth/authenticate';
import { ReadCache } from '../db/read_cache';
import { hosePage, hosePageAt, kitPage, latestKits, stockCounts } from '../domain/inventory_queries';
import { pagingQuery } from '../http/validation';
import { kitJson } from '../records/kit_json';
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

  app.get('/inventory-hoses', { schema: { querystring: pagingQuery } }, async (request, reply) => {
    const paging = request.query;
    const { holder } = currentUser(request);
    const now = Date.now();
    const text = hoseReplies.get(`${holder.type}:${holder.id}:${paging.page}:${paging.per_page}:${paging.q}`, now, () => {
      const { value, validUntil } = hosePageAt(ctx.db, holder, paging, now);
      return { value: JSON.stringify({ status: true, message: 'Fetched the data', data: value }), validUntil };
    });
    return reply.type(JSON_TYPE).send(text);
  });

  app.get('/inventory-kits', { schema: { querystring: pagingQuery } }, async (request) => {
    const paging = request.query;
    return { status: true, message: 'Fetched the data', data: kitPage(ctx.db, currentUser(request).holder, paging) };
  });

  app.get('/inventory-search', { schema: { querystring: pagingQuery } }, async (request) => {
    const paging = request.query;
    const { holder } = currentUser(request);
    return {
      status: true,
      message: 'Fetched the data',
      data: { hoses: hosePage(ctx.db, holder, paging), kits: kitPage(ctx.db, holder, paging) },
    };
  });
}
