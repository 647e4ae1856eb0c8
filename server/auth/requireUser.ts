import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/users';
import type { AccountService } from './AccountService';

declare module 'fastify' {
  interface FastifyRequest {
    accountService: AccountService | null;
  }
}

/** Makes requireUser available to every route of this scope (the /api scope). */
export function installAuth(api: FastifyInstance, service: AccountService): void {
  api.decorateRequest('accountService', null);
  api.addHook('onRequest', async (request) => {
    request.accountService = service;
  });
}

/**
 * The signed-in user, or a thrown ApiError: code 40100 without a valid token,
 * HTTP 401 when the access token has expired (the client then refreshes).
 */
export function requireUser(request: FastifyRequest): UserRow {
  const service = request.accountService;
  if (!service) throw new Error('installAuth was not called for this scope');
  return service.authenticate(request).user;
}
