import type { AppContext } from '../context';

// In test mode the last code sent to each phone is kept in memory for the end-to-end tests;
// the database holds only digests of codes.
const outboxes = new WeakMap<AppContext, Map<string, string>>();

export function recordSms(ctx: AppContext, phone: string, code: string): void {
  if (!ctx.config.testMode) return;
  let box = outboxes.get(ctx);
  if (!box) {
    box = new Map();
    outboxes.set(ctx, box);
  }
  box.set(phone, code);
}

export function lastSms(ctx: AppContext, phone: string): string | null {
  return outboxes.get(ctx)?.get(phone) ?? null;
}
