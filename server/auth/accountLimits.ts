/*
 * Hooks two request counters into the account endpoints, one keyed by address and one by the
 * account named in the body. A single table decides which routes are covered and where each keeps
 * its account; other routes and methods pass uncounted.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { Codes } from '../http/envelope';

export const TOO_MANY = '操作过于频繁，请稍后再试';

/** The account endpoints (under /api) and the body field that names the account of each. */
const ACCOUNT_FIELD: Record<string, string> = {
  '/api/user/login': 'userAccount',
  '/api/user/login/sms': 'phone',
  '/api/user/register': 'phone',
  '/api/user/sms/send': 'phone',
  '/api/user/resetPassword/sms': 'phone',
};

/**
 * Waits below one second are raised to 1, so the header never tells a client to retry at once.
 */
function tooMany(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, retryAfterSeconds)))
    .send({ code: Codes.tooMany, data: null, message: TOO_MANY });
}

/**
 * Null means the request is not counted per account: no object body, a blank value, or more than
 * 64 characters. Numbers are turned into text, so 13611110009 and " 13611110009 " share one
 * counter.
 */
function accountOf(request: FastifyRequest, field: string): string | null {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[field];
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const account = String(value).trim();
  return account === '' || account.length > 64 ? null : account;
}

/**
 * Limits the account endpoints per address (before the body is read) and per account named in the
 * body (after), with one window; over either limit the answer is 429 in the envelope.
 */
export async function installAccountLimits(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { rateLimitWindowMs: timeWindow, rateLimitPerAddress, rateLimitPerAccount } = ctx.config;
  // With `global` off the plugin limits no route by itself; the hooks below call the limiters.
  await api.register(fastifyRateLimit, { global: false });
  const byAddress = api.createRateLimit({ max: rateLimitPerAddress, timeWindow });
  const byAccount = api.createRateLimit({
    max: rateLimitPerAccount,
    timeWindow,
    keyGenerator: (request) => accountOf(request, ACCOUNT_FIELD[request.routeOptions.url ?? ''] ?? '') ?? '',
  });

  api.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !ACCOUNT_FIELD[request.routeOptions.url ?? '']) return;
    const limit = await byAddress(request);
    if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
  });
  // Runs this late because the body is not parsed yet in `onRequest`.
  api.addHook('preHandler', async (request, reply) => {
    const field = request.method === 'POST' ? ACCOUNT_FIELD[request.routeOptions.url ?? ''] : undefined;
    if (!field || accountOf(request, field) === null) return;
    const limit = await byAccount(request);
    if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
  });
}
