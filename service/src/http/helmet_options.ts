import type { FastifyHelmetOptions } from '@fastify/helmet';

// The built client runs under this policy: SQLite and the QR decoder compile WebAssembly and
// run in workers (some started from blob: URLs), photos show from blob:/data: URLs, Ionic sets
// inline styles, and the API is on the page's own origin.
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export const helmetOptions: FastifyHelmetOptions = {
  global: true,
  // Spelled out in full: the defaults would add upgrade-insecure-requests, which breaks plain
  // HTTP on loopback.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // The service is reached over plain HTTP on loopback; HTTPS is the business of whatever fronts it.
  strictTransportSecurity: false,
  // Photos are shown by the native shell, whose origin differs from the service's.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'no-referrer' },
};
