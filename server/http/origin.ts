import type { FastifyRequest } from 'fastify';

/** Whether a request comes from this machine (the demo sheets of an app run here). */
export const isLoopback = (ip: string) =>
  ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin that media URLs in replies start with: the configured public origin, else the
 * request's own (so the app on the same origin plays them). A Host header that is not a
 * plain host name falls back to the address the server listens on.
 */
export function originOf(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.host;
  const safe = HOST.test(host)
    ? host
    : `${request.socket.localAddress}:${request.socket.localPort}`;
  return `${request.protocol}://${safe}`;
}
