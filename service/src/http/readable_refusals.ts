import type { FastifyRequest } from 'fastify';
import type { ApiError } from './api_error';

declare module 'fastify' {
  interface FastifyContextConfig {
    readableRefusals?: boolean;
  }
}

// Route options for an endpoint whose screen shows the service's own "message" only from a 2xx
// reply: the client's transport replaces the body of any other status with a generic text.
export const readableRefusals = { config: { readableRefusals: true } } as const;

// Sign-in problems keep 401 and rate limits 429 (the client treats both as such), server faults
// their 5xx; every other refusal of such an endpoint is answered 200 with "status": false.
export function answerReadably(request: FastifyRequest, error: ApiError): boolean {
  if (request.routeOptions.config.readableRefusals !== true) return false;
  return error.statusCode !== 401 && error.statusCode !== 429 && error.statusCode < 500;
}
