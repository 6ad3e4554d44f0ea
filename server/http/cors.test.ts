/*
 * Checks which web origins may read the server's replies. The first part tests the parsing of
 * configured origins on its own; the rest sends requests with an Origin header to one server that
 * lists two app origins and to another that lists none. send adds the Origin, profileRequest
 * supplies a signed-in operation and preflight imitates the OPTIONS request a browser makes
 * beforehand. Most checks come down to whether access-control headers are present, since a browser
 * hides a reply that lacks them from the page.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/catalogue';
import { authHeaders, idOf, serverForFile, type TestServer } from '../testing/harness';
import { normalOrigin, parseOrigins } from './cors';

/**
 * URL.origin is the text 'null' for a scheme like this one, so normalOrigin cannot rely on that
 * property alone to produce the expected value.
 */
const IOS = 'capacitor://localhost';
const ANDROID = 'https://localhost';

describe('reading app origins', () => {
  // The result has to equal what a browser puts in its Origin header: scheme and host in lower
  // case, no trailing slash, and no port when it is the scheme's default. So :443 goes from https
  // and :80 from http, while :8787 stays.
  it.each([
    [IOS, IOS],
    ['https://localhost/', ANDROID],
    ['HTTPS://LocalHost:443', ANDROID],
    ['http://192.168.1.20:80', 'http://192.168.1.20'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://[::1]:5173', 'http://[::1]:5173'],
  ])('takes %s as %s', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });

  // Each text has something an origin cannot have or lacks something it needs: a wildcard, no
  // scheme, a path, a user name, a port above 65535 or a query. The word 'null' is refused because
  // browsers send it for many unrelated opaque origins, so listing it would admit all of those.
  it.each([
    '*',
    'null',
    'localhost',
    'https://localhost/app',
    'https://user@localhost',
    'https://localhost:99999',
    'https://*.example.com',
    'https://localhost?x=1',
  ])('refuses %j, which is no single origin', (text) => {
    expect(normalOrigin(text)).toBeUndefined();
  });

  it('splits a list at commas and spaces, once each, keeping what it refused', () => {
    // The iOS origin appears twice, the second time with a slash, so duplicates must be dropped
    // after normalising and not before. The outer and doubled spaces must not produce empty
    // entries in either list.
    expect(parseOrigins(` ${IOS}, ${ANDROID} *  ${IOS}/ `)).toEqual({
      origins: [IOS, ANDROID],
      refused: ['*'],
    });
    expect(parseOrigins(undefined)).toEqual({ origins: [], refused: [] });
  });
});

/**
 * Matches lower case only, which relies on the reply's header names being in lower case, as Node
 * delivers them.
 */
const CORS_HEADERS = /^access-control-/;
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => CORS_HEADERS.test(name));

/** A request as a page of `origin` sends it, with the fan's token. */
function send(
  server: TestServer,
  path: string,
  origin: string | undefined,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // The order matters: headers comes after the spread, so the caller's headers are merged with
  // Origin instead of replacing it. With an undefined origin the header is left out altogether.
  return server.raw(path, {
    method: options.method ?? 'GET',
    ...options,
    headers: { ...(origin ? { Origin: origin } : {}), ...options.headers },
  });
}

/**
 * The token and the userID belong to the same account, so the operation itself succeeds and a test
 * can look at the cross-origin headers alone.
 */
function profileRequest(server: TestServer) {
  const fan = server.signIn(DEMO_ACCOUNTS.fan.username);
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...authHeaders({ token: fan.token }),
    },
    body: `userID=${idOf(server, DEMO_ACCOUNTS.fan.username)}`,
  };
}

/**
 * Like a browser's preflight, this names the authorization header but carries no token, so the
 * server has to answer it without a sign-in.
 */
const preflight = (server: TestServer, path: string, origin: string, method = 'POST') =>
  send(server, path, origin, {
    method: 'OPTIONS',
    headers: {
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

describe('with app origins listed', () => {
  const server = serverForFile({ appOrigins: [IOS, ANDROID] });

  it.each([IOS, ANDROID])(
    'answers a preflight from %s with 204 and what it may send',
    async (origin) => {
      const reply = await preflight(server, '/MobileAPI/webservices/userProfile/', origin);
      expect(reply.status).toBe(204);
      // The header can name one origin only, so with two listed the server must pick the one that
      // asked.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-methods']).toMatch(/\bPOST\b/);
      expect(String(reply.headers['access-control-allow-headers'])).toMatch(/\bAuthorization\b/);
      // Credentials here would mean cookies sent across origins. The app puts its token in the
      // Authorization header, so that permission is not needed and must not be given.
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      expect(reply.body).toBe('');
    },
  );

  it.each([IOS, ANDROID])('lets %s read an operation signed in with its token', async (origin) => {
    const reply = await send(
      server,
      '/MobileAPI/webservices/userProfile/',
      origin,
      profileRequest(server),
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: true });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    // The reply differs by Origin, so a shared cache has to keep one copy per origin; otherwise
    // one app could be handed the header meant for the other.
    expect(String(reply.headers.vary)).toMatch(/\bOrigin\b/i);
  });

  // Sent with every case below, media included. The seed cover still gives 200, so a bad token
  // does not stand in the way of a file that needs none.
  const stale = { Authorization: 'Bearer not-a-token' };
  it.each([
    ['a refused operation', '/MobileAPI/webservices/userProfile/', 'POST', 401],
    ['a refused upload', '/MobileAPI/webservices/imageUpload', 'POST', 401],
    ['an unknown operation', '/MobileAPI/webservices/nothingHere', 'POST', 404],
    ['a bare audio address', '/media/seed/audio/1.wav', 'GET', 403],
    ['a seed cover', '/media/seed/cover/1.svg', 'GET', 200],
    ['a missing upload', '/media/uploads/none.png', 'GET', 404],
  ])(
    'lets the app read %s, so it can tell what went wrong',
    async (_what, path, method, status) => {
      const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
      const reply = await send(server, path, IOS, {
        method,
        headers: method === 'POST' ? { ...stale, ...form } : stale,
        body: method === 'POST' ? 'userID=1' : '',
      });
      expect(reply.status).toBe(status);
      // The point is the header on failures: without it a browser reports a bare network error,
      // and the app could not tell a 401 from a 404.
      expect(reply.headers['access-control-allow-origin']).toBe(IOS);
    },
  );

  it('lets the app play audio by its signed address, a range of it too', async () => {
    // No Authorization header is sent; the signature in the address takes its place. The same path
    // unsigned gives 403 above. bytes=0-9 asks for the first ten bytes, hence 206 rather than 200.
    const reply = await send(server, server.signed('/media/seed/audio/1.wav', 1), IOS, {
      method: 'GET',
      headers: { Range: 'bytes=0-9' },
      body: '',
    });
    expect(reply.status).toBe(206);
    expect(reply.headers['access-control-allow-origin']).toBe(IOS);
  });

  it('lets the app preflight a ranged media request', async () => {
    const reply = await preflight(server, '/media/seed/audio/1.wav', ANDROID, 'GET');
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(ANDROID);
    // The preflight asked only for authorization and content-type, so finding Range here shows
    // that the list is the server's own and not an echo of the request.
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/\bRange\b/);
  });

  // Near misses of the listed origins: another scheme, another port, a longer host name, other
  // letter case. Configured values are normalised, but the Origin header must match exactly, since
  // browsers already send it in lower case.
  it.each([
    'https://evil.example',
    'null',
    'http://localhost',
    'https://localhost:8443',
    'capacitor://localhost.evil.example',
    'CAPACITOR://LOCALHOST',
  ])('gives %s no cross-origin header, and no preflight', async (origin) => {
    const request = profileRequest(server);
    const reply = await send(server, '/MobileAPI/webservices/userProfile/', origin, request);
    // An unlisted origin does not make the request fail. The operation runs and answers 200; only
    // the headers that would let a page read the reply are withheld.
    expect(reply.status).toBe(200);
    expect(corsHeaders(reply.headers)).toEqual([]);
    const media = await send(server, '/media/seed/cover/1.svg', origin);
    expect(corsHeaders(media.headers)).toEqual([]);
    const asked = await preflight(server, '/MobileAPI/webservices/userProfile/', origin);
    // Without a successful preflight, a browser does not send the real request with its
    // Authorization header at all.
    expect(asked.status).toBe(404);
    expect(corsHeaders(asked.headers)).toEqual([]);
  });

  it('answers no preflight for a method it does not take', async () => {
    // The origin is a listed one, so the method alone is the reason for the 404.
    const reply = await preflight(server, '/MobileAPI/webservices/userProfile/', IOS, 'DELETE');
    expect(reply.status).toBe(404);
    expect(corsHeaders(reply.headers)).toEqual([]);
  });

  // These are pages of the site itself, not operations or media, so being on the list opens
  // nothing here.
  it.each(['/', '/reset-password?token=x'])(
    'keeps %s same-origin, even for a listed app',
    async (path) => {
      const reply = await send(server, path, IOS);
      expect(corsHeaders(reply.headers)).toEqual([]);
    },
  );
});

describe('with no app origins (the default)', () => {
  const server = serverForFile();

  it('answers no origin across origins, as a same-origin service', async () => {
    const reply = await send(
      server,
      '/MobileAPI/webservices/userProfile/',
      IOS,
      profileRequest(server),
    );
    expect(reply.status).toBe(200);
    expect(corsHeaders(reply.headers)).toEqual([]);
    // With no origins listed the reply is the same for every caller, so naming Origin in Vary
    // would only split caches for nothing.
    expect(reply.headers.vary ?? '').not.toMatch(/Origin/i);
    const asked = await preflight(server, '/MobileAPI/webservices/userProfile/', IOS);
    expect(asked.status).toBe(404);
    expect(corsHeaders(asked.headers)).toEqual([]);
  });
});
