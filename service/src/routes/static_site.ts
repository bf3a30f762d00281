import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const SERVICE_WORKER = /^(sw|service-worker|registerSW)\.js$|^workbox-.*\.js$/;

// Serves the built client at "/", with index.html for the client's own routes. Files go out
// compressed (see app.ts) when the browser takes it: the entry chunk is over a megabyte as built.
export async function staticSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, path) {
      const name = basename(path);
      // Hashed bundles never change; everything else, the service worker above all, is revalidated.
      if (/\/assets\//.test(path.replaceAll('\\', '/')) && !SERVICE_WORKER.test(name)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('cache-control', 'no-cache');
      }
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isClientRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/dev/') &&
      !path.startsWith('/uploads/') &&
      basename(path).indexOf('.') === -1;
    if (!isClientRoute) return reply.code(404).send({ status: false, message: 'Not found' });
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
