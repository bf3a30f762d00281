import type { FastifyInstance } from 'fastify';

const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

// Lets the client call the API from another local origin (a dev server, the native shell).
// Bearer tokens, never cookies, carry the session, so no credentials mode is offered.
export function installCors(app: FastifyInstance, extraOrigins: string[]): void {
  const allowed = (origin: string | undefined) => !!origin && (LOCAL_ORIGIN.test(origin) || extraOrigins.includes(origin));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!allowed(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Accept, Content-Type, Authorization, lat, lon, Idempotency-Key')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
