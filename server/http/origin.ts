import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Whether an address is this machine's own. */
export const isLoopback = (ip: string) =>
  ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

// Headers a proxy adds to say whom it passes a request on for.
const FORWARDING = ['forwarded', 'via', 'x-real-ip', 'x-client-ip', 'true-client-ip'];

/** Whether the request names a forwarding proxy or the client it forwards for. */
export function isForwarded(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some(
    (name) => FORWARDING.includes(name) || name.startsWith('x-forwarded-'),
  );
}

/**
 * Whether a request comes straight from this machine (the demo sheets of an app run here). A
 * reverse proxy on the same machine makes every visitor look local, so a request that came
 * through one never does.
 */
export const fromThisMachine = (request: FastifyRequest) =>
  isLoopback(request.ip) && !isForwarded(request);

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

/**
 * The origin of the address the service listens on, as links in its mails start with when no
 * public origin is configured: never taken from a request, whose Host and forwarding headers
 * anybody can write. An unspecified address (listening everywhere) is named by its loopback.
 */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '::1'
        : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The origin links in mails start with: the configured public origin, else `listening`. */
export function mailOrigin(configured: string | undefined, listening: () => string): string {
  return configured ? configured.replace(/\/+$/, '') : listening();
}
