import type { AppContext } from '../context';
import { seedContent } from './seedContent';

/** Fills an empty database with the demo data; does nothing when it was seeded before. */
export async function seedIfEmpty(ctx: AppContext): Promise<{ demoLines: string[] }> {
  const seeded = ctx.db.prepare('SELECT COUNT(*) AS n FROM zitie').get() as { n: number };
  if (seeded.n === 0) seedContent(ctx);
  return { demoLines: [] };
}
