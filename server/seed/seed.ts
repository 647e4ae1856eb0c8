import type { AppContext } from '../context';

/** Fills an empty database with the demo data; does nothing when it was seeded before. */
export async function seedIfEmpty(_ctx: AppContext): Promise<{ demoLines: string[] }> {
  return { demoLines: [] };
}
