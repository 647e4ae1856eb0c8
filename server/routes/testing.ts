/*
 * Gives test clients a way to read the last SMS code sent to a phone and to add or clear fault
 * rules, which are kept in a store tied to the app context and grouped by scope. Input is checked
 * field by field, and a bad field throws before a rule is added. The routes sit in a plugin scope
 * of their own, whose hook turns away other machines first.
 */
import type { FastifyInstance } from 'fastify';
import { bad, objectBody, optionalText, PHONE_PATTERN } from '../auth/input';
import type { AppContext } from '../context';
import { ApiError, Codes, ok } from '../http/envelope';
import { faultStore } from '../testing/faultStore';
import { compilePathPattern, PatternError, type PathPattern } from '../testing/pathPattern';
import { isLoopback } from '../testing/loopback';
import { lastSms } from '../testing/smsOutbox';

/**
 * Absent and null both give null, so the caller chooses the default. Both bounds are allowed
 * values, and a number sent as text, such as "100", is refused.
 */
function optionalNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`参数${key}应为${min}到${max}之间的整数`);
  }
  return value;
}

/**
 * Only real booleans count: the text "true" and the number 1 are refused, while an absent flag is
 * false.
 */
function optionalFlag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw bad(`参数${key}应为布尔值`);
  return value;
}

// Mounted under /api, only in test mode; answers loopback clients only.
export async function testingRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = faultStore(ctx);

  // Fastify keeps a hook inside the plugin that adds it. Registering these routes in a nested
  // plugin therefore stops the loopback check from applying to the rest of the API.
  await api.register(async (test) => {
    test.addHook('onRequest', async (request) => {
      // Other clients get the message of an interface that does not exist, with HTTP 404.
      if (!isLoopback(request)) throw new ApiError(Codes.notFound, '接口不存在', 404);
    });

    test.get('/test/sms/last', async (request) => {
      const phone = (request.query as Record<string, unknown>).phone;
      // A parameter given twice in a query arrives as a list, so the type is checked before the
      // pattern.
      if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) throw bad('请输入正确的手机号');
      const code = lastSms(ctx, phone);
      if (code === null) throw new ApiError(Codes.notFound, '没有发给该手机号的验证码');
      return ok({ code });
    });

    test.post('/test/faults', async (request) => {
      const body = objectBody(request.body);
      const scope = optionalText(body, 'scope');
      if (!scope || scope.length > 100) throw bad('请提供scope');
      const source = optionalText(body, 'path');
      if (!source) throw bad('请提供path');
      let pattern: PathPattern;
      try {
        pattern = compilePathPattern(source);
      } catch (error) {
        // Only a PatternError is the caller's mistake. Other errors are passed on, so a fault in
        // the compiler is not reported as bad input.
        if (!(error instanceof PatternError)) throw error;
        throw bad(`path规则不受支持：${error.message}`);
      }
      const method = optionalText(body, 'method');
      // The field checks run while this object is built, before add is called. The method is
      // stored in capitals, so "post" and "POST" give the same rule, and an absent one is null.
      const rule = store.add({
        scope,
        path: pattern,
        method: method ? method.toUpperCase() : null,
        delayMs: optionalNumber(body, 'delayMs', 0, 120_000) ?? 0,
        status: optionalNumber(body, 'status', 100, 599),
        malformed: optionalFlag(body, 'malformed'),
        drop: optionalFlag(body, 'drop'),
        times: optionalNumber(body, 'times', 1, 1_000_000),
      });
      return ok({ id: rule.id });
    });

    test.delete('/test/faults', async (request) => {
      const scope = (request.query as Record<string, unknown>).scope;
      // A clear has to name its scope; a missing or empty one is refused and removes nothing.
      if (typeof scope !== 'string' || scope === '') throw bad('请提供scope');
      return ok({ removed: store.clear(scope) });
    });
  });
}
