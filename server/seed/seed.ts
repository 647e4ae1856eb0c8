import type { AppContext } from '../context';
import { seedContent, seedLargeCopybooks } from './seedContent';
import { seedUsers } from './seedUsers';

/** Fills an empty database with the demo data; does nothing when it was seeded before. */
export async function seedIfEmpty(ctx: AppContext): Promise<{ demoLines: string[] }> {
  const seeded = ctx.db.prepare('SELECT COUNT(*) AS n FROM zitie').get() as { n: number };
  if (seeded.n === 0) seedContent(ctx);
  else if (ctx.config.seed === 'large') seedLargeCopybooks(ctx);
  const demoLines = await seedUsers(ctx);
  return { demoLines };
}
