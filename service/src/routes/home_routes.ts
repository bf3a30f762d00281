/*
 * Answers two reads for the signed-in user, whom currentUser takes from the request. The dashboard
 * narrows that user to their holder, and the counts and the transfer list are all queried for that
 * holder.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import { installationCounts, latestTransfers } from '../domain/dashboard';
import { stockCounts } from '../domain/inventory_queries';
import { itemsOfTransfers } from '../domain/transfer_queries';
import { transferJson } from '../records/transfer_json';
import { profileJson } from '../records/user_json';
import type { ServiceContext } from '../service_context';

const LATEST_TRANSFERS = 5;

// The profile and the dashboard: who is signed in, and their holder's summary.
export async function homeRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/profile', async (request) => profileJson(currentUser(request)));

  app.get('/home-dashboard', async (request) => {
    const { holder } = currentUser(request);
    const installations = installationCounts(ctx.db, holder);
    const latest = latestTransfers(ctx.db, holder, LATEST_TRANSFERS);
    // Items are fetched in one call for the listed transfers and then looked up by transfer id. A
    // transfer without an entry in the map is sent with an empty list.
    const items = itemsOfTransfers(ctx.db, latest.map((row) => row.id));
    return {
      status: true,
      message: 'Fetched the data',
      data: {
        ...stockCounts(ctx.db, holder),
        pending_installations: installations.pending,
        completed_installations: installations.completed,
        latest_transfers: latest.map((row) => transferJson(ctx.db, row, items.get(row.id) ?? [])),
      },
    };
  });
}
