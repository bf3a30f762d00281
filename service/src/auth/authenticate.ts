import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../domain/auth_user';
import { loadAuthUser } from '../domain/auth_user';
import { unauthorized } from '../http/api_error';
import type { ServiceContext } from '../service_context';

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

// onRequest hook for every endpoint that needs a signed-in user.
export function authenticate(ctx: ServiceContext) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const userId = token ? ctx.tokens.userOfAccessToken(token) : null;
    const user = userId === null ? null : loadAuthUser(ctx.db, userId);
    if (!user) throw unauthorized();
    request.authUser = user;
  };
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized();
  return request.authUser;
}
