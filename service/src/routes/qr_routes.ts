/*
 * Looks up a scanned code among the stocked items and answers with the details that fit its type.
 * A code that matches nothing becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hoseDetails, kitDetails } from '../domain/qr_details';
import { findItemByQr } from '../domain/stock';
import { notFound } from '../http/api_error';
import type { ServiceContext } from '../service_context';

/**
 * The 500 characters are counted before the handler trims the value.
 */
const qrBody = z.object({ qr_value: z.string().max(500).meta({ title: 'The QR code' }) });

// What the service knows about a scanned code, for any signed-in user.
export async function qrRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  app.post('/get-qr-data', { schema: { body: qrBody } }, async (request) => {
    const { qr_value } = request.body;
    const item = findItemByQr(ctx.db, qr_value.trim());
    if (!item) throw notFound('Invalid QR code');
    // Checking item.type also narrows item.row to the matching row type.
    const data = item.type === 'hose' ? hoseDetails(ctx.db, item.row) : kitDetails(ctx.db, item.row);
    return { status: true, message: 'Fetched the data', data };
  });
}
