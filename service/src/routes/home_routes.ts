import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import { stockCounts } from '../domain/inventory_queries';
import type { TransferRow } from '../domain/rows';
import { transferJson } from '../records/transfer_json';
import { profileJson } from '../records/user_json';
import type { ServiceContext } from '../service_context';

const LATEST_TRANSFERS = 5;

// The profile and the dashboard: who is signed in, and their holder's summary.
export async function homeRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/profile', async (request) => profileJson(currentUser(request)));

  app.get('/home-dashboard', async (request) => {
    const { holder } = currentUser(request);
    const latest = ctx.db
      .prepare(
        `SELECT * FROM transfers WHERE (from_user_type = @type AND from_user = @id) OR (to_user_type = @type AND to_user = @id)
         ORDER BY created_at DESC, id DESC LIMIT ${LATEST_TRANSFERS}`,
      )
      .all({ type: holder.type, id: holder.id }) as TransferRow[];
    const completed =
      holder.type === 'service_engineer'
        ? (ctx.db.prepare(`SELECT COUNT(*) AS n FROM installations WHERE installed_by = ?`).get(holder.id) as { n: number }).n
        : 0;
    // Hoses an engineer holds that have never been installed.
    const pending =
      holder.type === 'service_engineer'
        ? (
            ctx.db
              .prepare(
                `SELECT COUNT(*) AS n FROM hoses h WHERE h.holder_type = 'service_engineer' AND h.holder_id = ?
                 AND NOT EXISTS (SELECT 1 FROM installations i WHERE i.hose_id = h.id)`,
              )
              .get(holder.id) as { n: number }
          ).n
        : 0;
    return {
      status: true,
      message: 'Fetched the data',
      data: {
        ...stockCounts(ctx.db, holder),
        pending_installations: pending,
        completed_installations: completed,
        latest_transfers: latest.map((row) => transferJson(ctx.db, row)),
      },
    };
  });
}
