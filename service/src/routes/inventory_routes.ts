import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import { hosePage, kitPage, latestKits, stockCounts } from '../domain/inventory_queries';
import { pagingQuery, parseInput } from '../http/validation';
import { kitJson } from '../records/kit_json';
import type { ServiceContext } from '../service_context';

const LATEST_KITS = 10;

// The signed-in holder's stock of hoses and kits.
export async function inventoryRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/inventory-dashboard', async (request) => {
    const { holder } = currentUser(request);
    const latest = latestKits(ctx.db, holder, LATEST_KITS);
    return { status: true, message: 'Fetched the data', data: { ...stockCounts(ctx.db, holder), latest_kits: latest.map(kitJson) } };
  });

  app.get('/inventory-hoses', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    return { status: true, message: 'Fetched the data', data: hosePage(ctx.db, currentUser(request).holder, paging) };
  });

  app.get('/inventory-kits', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    return { status: true, message: 'Fetched the data', data: kitPage(ctx.db, currentUser(request).holder, paging) };
  });

  app.get('/inventory-search', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    const { holder } = currentUser(request);
    return {
      status: true,
      message: 'Fetched the data',
      data: { hoses: hosePage(ctx.db, holder, paging), kits: kitPage(ctx.db, holder, paging) },
    };
  });
}
