import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Where the stroke-order data of the characters lives: one `<character>.json` per character. */
export function strokeDataDir(): string {
  return path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
}

/** The address the client reads a character's strokes from; the build copies the same files there. */
export const STROKE_DATA_PREFIX = '/stroke-data/';

/**
 * Serves the stroke-order files from the data package, so the development client and the built one
 * read them from this origin. Only names listed in the package are served (never a path built from
 * the request), and the licence that comes with the data is served beside it.
 */
export async function strokeDataRoutes(app: FastifyInstance, dir = strokeDataDir()): Promise<void> {
  let names: Set<string> | null = null;
  const known = () => {
    // Read once, at the first request: start-up stays quick.
    if (!names) {
      try {
        names = new Set(
          fs
            .readdirSync(dir)
            .filter((n) => n.endsWith('.json') && [...n.slice(0, -5)].length === 1 && n !== 'package.json'),
        );
      } catch {
        names = new Set();
      }
    }
    return names;
  };

  app.get(`${STROKE_DATA_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const licence = file === 'ARPHICPL.TXT';
    if (!licence && !known().has(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const bytes = await fs.promises.readFile(path.join(dir, licence ? 'ARPHICPL.TXT' : file));
    return reply
      .type(licence ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}
