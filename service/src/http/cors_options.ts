import type { FastifyCorsOptions } from '@fastify/cors';

const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

// Lets the client call the API from another local origin (a dev server, the native shell).
// Bearer tokens, never cookies, carry the session, so no credentials mode is offered.
export function corsOptions(extraOrigins: string[]): FastifyCorsOptions {
  return {
    origin: (origin, callback) => callback(null, !!origin && (LOCAL_ORIGIN.test(origin) || extraOrigins.includes(origin))),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'lat', 'lon', 'Idempotency-Key'],
    credentials: false,
    maxAge: 600,
    strictPreflight: false,
  };
}
