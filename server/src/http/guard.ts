import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Role } from '../../../contract/index.js';
import { accountForToken } from '../auth/tokens.js';
import type { Account } from '../auth/tokens.js';
import { forbidden, unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header?.match(/^Bearer\s+(\S+)$/i);
  return match?.[1];
}

/**
 * The one guard of signed-in routes: a live token of an active account, and one of the roles
 * when roles are given. Ownership of records is checked where they are loaded.
 */
export function signedIn(...roles: Role[]): onRequestHookHandler {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const account = token ? await accountForToken(request.server.db, token) : undefined;
    if (!account) throw unauthorized();
    if (roles.length && !roles.includes(account.role)) throw forbidden();
    request.account = account;
  };
}

/** The account behind a route's optional token; none for a missing, stale or blocked one. */
export async function optionalAccount(request: FastifyRequest): Promise<Account | undefined> {
  const token = bearerToken(request);
  return token ? accountForToken(request.server.db, token) : undefined;
}

/** The caller of a guarded route. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

export { ADMIN_ROLES } from '../../../contract/index.js';
