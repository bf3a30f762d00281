import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../domain/auth_user';
import { ReadCache } from '../db/read_cache';
import { loadAuthUser } from '../domain/auth_user';
import { unauthorized } from '../http/api_error';
import type { ServiceContext } from '../service_context';
import { sha256 } from './secrets';

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

// Signed-in users kept between their requests; any change to the database drops them all.
const KEPT_SIGN_INS = 1000;

// onRequest hook for every endpoint that needs a signed-in user.
export function authenticate(ctx: ServiceContext) {
  const signedIn = new ReadCache<AuthUser | null>(ctx.db, KEPT_SIGN_INS);
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    // A refused token is never kept, so a request with it always asks the database again.
    const user = token === null ? null : signedIn.get(sha256(token), Date.now(), () => {
      const grant = ctx.tokens.accessGrant(token);
      const found = grant && loadAuthUser(ctx.db, grant.userId);
      return found ? { value: found, validUntil: grant.expiresAt } : { value: null, validUntil: -Infinity };
    });
    if (!user) throw unauthorized();
    request.authUser = user;
  };
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized();
  return request.authUser;
}
