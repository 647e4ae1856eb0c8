import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string | null;
}

export function ok<T>(data: T, message: string | null = 'ok'): Envelope<T> {
  return { code: 0, data, message };
}

/** A rejection in the envelope; HTTP status 200 unless a status is given. */
export function fail(reply: FastifyReply, code: number, message: string, status = 200): Envelope<null> {
  reply.code(status);
  return { code, data: null, message };
}

/** Thrown by handlers and validators; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const Codes = {
  badRequest: 40000,
  notLoggedIn: 40100,
  forbidden: 40300,
  notFound: 40400,
  tooMany: 42900,
  server: 50000,
} as const;
