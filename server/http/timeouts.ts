import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface TimeoutSettings {
  /** Time to receive a whole request body (uploads get more, see below). */
  requestTimeoutMs: number;
  /** Longest pause between two pieces of a body. */
  bodyIdleTimeoutMs: number;
  /** A declared body may take as long as it needs at this rate, when that is longer than the above. */
  uploadMinBytesPerSecond: number;
  /** Time to receive the request line and headers. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections beyond this are answered 503 and closed at once. */
  maxConnections: number;
}

/** Node's own timers run at this interval (30 s by default, which would cut time-outs late). */
const CHECK_INTERVAL_MS = 1000;

/** A raw answer with the envelope, then the connection is closed. */
function answerAndClose(socket: Socket, status: number, code: number, message: string): void {
  if (socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ code, data: null, message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
  // A peer that does not read its answer does not keep the connection either.
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** The longest any body may take to arrive: the largest body at the minimum rate. */
export function longestBodyMs(settings: TimeoutSettings, largestBody: number): number {
  return Math.max(
    settings.requestTimeoutMs,
    Math.ceil((largestBody / settings.uploadMinBytesPerSecond) * 1000),
  );
}

/** Fastify options for Node's own timers: headers, keep-alive, and a safety net over the whole request. */
export function serverTimeoutOptions(settings: TimeoutSettings, largestBody: number) {
  return {
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: longestBodyMs(settings, largestBody) + settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: CHECK_INTERVAL_MS },
  };
}

interface Receiving {
  request: FastifyRequest;
  startedAt: number;
  deadline: number;
  lastBytes: number;
  lastProgressAt: number;
}

/**
 * Bodies that arrive too slowly (a pause over bodyIdleTimeoutMs, or the whole body later than its
 * allowance) are cut with a 408 in the envelope, so slow senders cannot hold connections for ever.
 * Progress is read from the socket's byte count, so whoever consumes the body is left alone.
 */
export function installTimeouts(app: FastifyInstance, settings: TimeoutSettings): void {
  const receiving = new Set<Receiving>();

  const check = () => {
    const now = Date.now();
    for (const r of receiving) {
      const raw = r.request.raw;
      if (raw.complete || raw.socket.destroyed) {
        receiving.delete(r);
        continue;
      }
      const bytes = raw.socket.bytesRead;
      if (bytes !== r.lastBytes) {
        r.lastBytes = bytes;
        r.lastProgressAt = now;
      }
      if (now - r.lastProgressAt >= settings.bodyIdleTimeoutMs || now >= r.deadline) {
        receiving.delete(r);
        answerAndClose(raw.socket, 408, 40000, '请求超时，请重试');
      }
    }
  };
  const tick = Math.max(20, Math.min(CHECK_INTERVAL_MS, settings.bodyIdleTimeoutMs / 4));
  let timer: NodeJS.Timeout | null = null;

  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const declared = Number(raw.headers['content-length'] ?? 0);
    const hasBody = declared > 0 || raw.headers['transfer-encoding'] !== undefined;
    // Requests made through inject have no real socket to watch.
    if (!hasBody || raw.complete || !raw.socket || typeof raw.socket.bytesRead !== 'number') return;
    const now = Date.now();
    const allowance = Math.max(
      settings.requestTimeoutMs,
      Number.isFinite(declared) ? Math.ceil((declared / settings.uploadMinBytesPerSecond) * 1000) : 0,
    );
    receiving.add({
      request,
      startedAt: now,
      deadline: now + allowance,
      lastBytes: raw.socket.bytesRead,
      lastProgressAt: now,
    });
    timer ??= setInterval(() => {
      check();
      if (receiving.size === 0 && timer) {
        clearInterval(timer);
        timer = null;
      }
    }, tick).unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    receiving.clear();
  });

  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    if (open.size >= settings.maxConnections) {
      answerAndClose(socket, 503, 50300, '服务器繁忙，请稍后再试');
      return;
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
}
