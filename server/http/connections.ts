import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../messages';
import { clientKey } from './clients';
import { failure } from './envelope';

/** How long a client may take over its requests, and how many connections it may hold. */
export interface ConnectionLimits {
  /** An operation's whole request (headers and body) must have arrived within this time. */
  requestDeadlineMs: number;
  /** A request's headers must have arrived within this time of the connection's start. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections per client address (an IPv6 client by its /64); more are dropped. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestDeadlineMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 64,
};

/** The route config of the two uploads: they are held to a rate instead of a deadline. */
export const UPLOAD_ROUTE = { upload: true };

/**
 * The Fastify options that hand the header and keep-alive timeouts to Node's HTTP server; the
 * timeouts are checked every second rather than every 30. The whole-request deadline is kept
 * by `guardConnections` (Node's would cut long uploads short too).
 */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  };
}

/** Answers 408 to a request that has not arrived whole, and closes its connection. */
function tooSlow(request: FastifyRequest, reply: FastifyReply) {
  const socket = request.raw.socket;
  if (reply.sent) {
    socket.destroy();
    return;
  }
  reply.raw.once('finish', () => socket.destroy());
  void reply.code(408).header('Connection', 'close').send(failure(MESSAGES.service.tooSlow));
}

/**
 * Holds clients to the limits: a request that has not arrived whole within the deadline is
 * answered 408 and closed (every 1-byte trickle would otherwise keep it open for good), and a
 * client address past its number of open connections has the new ones dropped at once.
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  app.addHook('onRequest', (request, reply, done) => {
    const config = request.routeOptions.config as { upload?: boolean } | undefined;
    if (!request.raw.complete && !config?.upload) {
      const timer = setTimeout(() => {
        if (!request.raw.complete) tooSlow(request, reply);
      }, limits.requestDeadlineMs);
      timer.unref();
      const clear = () => clearTimeout(timer);
      request.raw.once('end', clear);
      reply.raw.once('close', clear);
    }
    done();
  });
}
