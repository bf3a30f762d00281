import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service_context';

// Stored photos, fetched without any header: the random file name is the access key. They are
// compressed images already, so they go as they are.
export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Params: { name: string } }>('/uploads/:name', { compress: false }, async (request, reply) => {
    const file = await ctx.uploads.read(request.params.name);
    if (!file) return reply.code(404).send({ status: false, message: 'Not found' });
    return reply
      .type(file.contentType)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(file.data);
  });
}
