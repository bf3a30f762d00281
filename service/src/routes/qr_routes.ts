import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hoseDetails, kitDetails } from '../domain/qr_details';
import { findItemByQr } from '../domain/stock';
import { notFound } from '../http/api_error';
import { parseInput } from '../http/validation';
import type { ServiceContext } from '../service_context';

const qrBody = z.object({ qr_value: z.string('The qr value field is required.').max(500) });

// What the service knows about a scanned code, for any signed-in user.
export async function qrRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/get-qr-data', async (request) => {
    const { qr_value } = parseInput(qrBody, request.body);
    const item = findItemByQr(ctx.db, qr_value.trim());
    if (!item) throw notFound('Invalid QR code');
    const data = item.type === 'hose' ? hoseDetails(ctx.db, item.row) : kitDetails(ctx.db, item.row);
    return { status: true, message: 'Fetched the data', data };
  });
}
