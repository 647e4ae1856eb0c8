import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

// Mounted at the root (outside /api).
export async function pageRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
