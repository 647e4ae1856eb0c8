/*
 * Makes requests fail on purpose in test mode, using rules looked up by a scope cookie. One
 * onRequest hook does the work: cheap checks come first, then a matching rule is taken from the
 * store, its delay is waited out, and at most one of drop, malformed body or status ends the
 * request. With none of these set, the request goes on to its route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { faultStore } from './faultStore';
import { isLoopback } from './loopback';

export const FAULT_SCOPE_COOKIE = 'ycmy_fault_scope';

export function cookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(piece.slice(eq + 1).trim());
      } catch {
        // A value with a broken percent escape, such as %zz, counts as no cookie instead of
        // failing the request.
        return null;
      }
    }
  }
  return null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function statusMessage(status: number): string {
  if (status === 401) return '登录已过期，请重新登录';
  if (status === 403) return '没有权限执行此操作';
  if (status === 404) return '资源不存在';
  if (status >= 500) return '服务器内部错误';
  return '请求失败';
}

/** Installs the fault rules of test mode (delay, status, broken body, dropped connection). */
export function installFaults(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.config.testMode) return;
  const store = faultStore(ctx);

  app.addHook('onRequest', async (request, reply) => {
    if (store.size === 0) return;
    const path = request.url.split('?')[0] ?? '';
    // The test endpoints themselves are never faulted, or a test could not clear its rules.
    if (path === '/api/test' || path.startsWith('/api/test/')) return;
    if (!isLoopback(request)) return;
    const scope = cookie(request, FAULT_SCOPE_COOKIE);
    if (!scope) return;
    // Taking a rule can use up one of its counts, so it comes after the checks that exempt a
    // request.
    const rule = store.take(scope, request.method, path);
    if (!rule) return;

    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.drop) {
      // Hijacking tells Fastify that it must not send a reply itself on the socket destroyed next.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.malformed) {
      // The text stops inside a string, so no JSON parser accepts it.
      return reply.code(200).type('application/json; charset=utf-8').send('{"code":0,"data":{"broken');
    }
    if (rule.status !== null) {
      return reply
        .code(rule.status)
        .send({ code: rule.status * 100, data: null, message: statusMessage(rule.status) });
    }
  });
}
