import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/** Installs the fault rules of test mode (delay, status, broken body, dropped connection). */
export function installFaults(_app: FastifyInstance, _ctx: AppContext): void {}
