import type { APIRequestContext, BrowserContext } from '@playwright/test';

// Helpers for the development back-end's test mode.

export interface FaultRule {
  /** Pattern matched against the request path (without the query): a linear-time regular-expression subset. */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Apply this many times, then remove the rule (default: until cleared). */
  times?: number;
}

/** Fault rules are scoped to one browser context by a cookie, so tests can run in parallel. */
export async function addFault(
  request: APIRequestContext,
  context: BrowserContext,
  rule: FaultRule,
): Promise<void> {
  const scope = await faultScope(context);
  const r = await request.post('/api/test/faults', { data: { ...rule, scope } });
  if (!r.ok()) throw new Error(`addFault failed: ${r.status()}`);
}

export async function clearFaults(request: APIRequestContext, context: BrowserContext): Promise<void> {
  const scope = await faultScope(context);
  await request.delete(`/api/test/faults?scope=${encodeURIComponent(scope)}`);
}

async function faultScope(context: BrowserContext): Promise<string> {
  const cookies = await context.cookies();
  const existing = cookies.find((c) => c.name === 'ycmy_fault_scope');
  if (existing) return existing.value;
  const scope = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const base = process.env.E2E_PORT ? `http://127.0.0.1:${process.env.E2E_PORT}` : 'http://127.0.0.1:8080';
  await context.addCookies([{ name: 'ycmy_fault_scope', value: scope, url: base }]);
  return scope;
}

/** The last SMS code the back-end sent to a phone. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/api/test/sms/last?phone=${encodeURIComponent(phone)}`);
  const body = (await r.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error(`no SMS code for ${phone}`);
  return body.data.code;
}
