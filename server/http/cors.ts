import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../messages';
import { API_HEADERS } from '../security';
import { failure } from './envelope';
import { API_PREFIX } from './operation';

/** The paths a bundled phone app calls across origins: the operations and the media. */
const CROSS_ORIGIN_PATHS = [API_PREFIX, '/media/'];

// A scheme, a host (name, IPv4 or bracketed IPv6) and an optional port; no path, no user.
const ORIGIN =
  /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * An origin as a browser sends it in its Origin header (scheme and host in lower case, no
 * default port, no trailing slash), or undefined for anything that is not one origin: a
 * wildcard, "null", a path, a user name. `capacitor://localhost` is an origin like any other.
 */
export function normalOrigin(text: string): string | undefined {
  const match = ORIGIN.exec(text.trim().toLowerCase().replace(/\/$/, ''));
  if (!match) return undefined;
  const [, scheme, host, port] = match;
  if (port !== undefined && Number(port) > 65535) return undefined;
  const keepPort = port !== undefined && DEFAULT_PORTS[scheme] !== port;
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/** A comma- or space-separated list of origins: the ones it names and the entries refused. */
export function parseOrigins(text: string | undefined): { origins: string[]; refused: string[] } {
  const origins: string[] = [];
  const refused: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = normalOrigin(entry);
    if (origin === undefined) refused.push(entry);
    else if (!origins.includes(origin)) origins.push(origin);
  }
  return { origins, refused };
}

const coversPath = (url: string) => CROSS_ORIGIN_PATHS.some((prefix) => url.startsWith(prefix));

/** How long a browser may keep a preflight's answer (10 minutes, Chromium's ceiling). */
const PREFLIGHT_MAX_AGE = '600';

/**
 * Lets the app pages of `origins` (a bundled phone build: `capacitor://localhost` on iOS,
 * `https://localhost` on Android) call the operations and fetch the media with their bearer
 * token. Each allowed origin is answered by name, never with a wildcard, and no cookie is
 * ever allowed (the token travels in the Authorization header). Any other origin gets no
 * cross-origin header, and its preflight is not found, as when the list is empty.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  // Empty: same-origin only, and no work on any request.
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return origin !== undefined && allowed.has(origin) ? origin : undefined;
  };

  app.addHook('onRequest', (request, reply, done) => {
    if (coversPath(request.url)) {
      // Caches must keep the answers to different origins apart.
      reply.header('Vary', 'Origin');
      const origin = allowedOrigin(request);
      if (origin) {
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag');
      }
    }
    done();
  });

  const preflight = (request: FastifyRequest, reply: FastifyReply) => {
    const method = String(request.headers['access-control-request-method'] ?? '');
    if (!allowedOrigin(request) || !['GET', 'HEAD', 'POST'].includes(method)) {
      reply.removeHeader('Access-Control-Allow-Origin');
      reply.removeHeader('Access-Control-Expose-Headers');
      return reply.code(404).headers(API_HEADERS).send(failure(MESSAGES.service.notFound));
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Range')
      .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
      .send();
  };
  for (const prefix of CROSS_ORIGIN_PATHS) {
    app.options(`${prefix}*`, preflight);
  }
}
