import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

// Mounted under /api.
export async function userRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
