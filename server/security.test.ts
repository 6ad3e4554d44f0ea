/*
 * Checks over HTTP what the service sends along with its replies: content policy, caching,
 * compression, sign-in limits and the request log. Two groups write a small built app into a
 * temporary folder, start one server on it in beforeAll and share it among their tests, closing it
 * before the folder goes. Tests that need other settings, such as a low attempt limit or a log
 * sink, start a server of their own and close it in a finally block. One table skips the server
 * and calls inlineScriptHashes directly.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/catalogue';
import { startServer, type TestServer } from './testing/harness';
import { inlineScriptHashes } from '../shared/contentPolicy';

describe('serving the built app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'quorvel-app-'));
    await writeFile(
      join(appDir, 'index.html'),
      '<!doctype html><script type="module" src="./app.js"></script>',
    );
    await writeFile(join(appDir, 'app.js'), 'console.log(1)');
    await writeFile(join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await mkdir(join(appDir, 'assets'));
    // The 4,000 repeated letters make this asset big enough to be sent compressed, which the
    // Accept-Encoding cases rely on. The caching cases ask for it by the same path, so a rename
    // must reach them too.
    await writeFile(
      join(appDir, 'assets', 'index-Bx12ab.js'),
      `export const a = '${'a'.repeat(4000)}';`,
    );
    server = await startServer({ staticDir: appDir });
  });
  afterAll(async () => {
    // The server goes first, so nothing is served from the folder while it is being removed.
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it('serves the page under a policy that allows only its own scripts and connections', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('app.js');
    // Turns the header into a map from directive to its list of sources: "script-src 'self';
    // object-src 'none'" becomes script-src with ["'self'"] and object-src with ["'none'"]. The
    // single quotes belong to the values.
    const policy = Object.fromEntries(
      page.headers
        .get('content-security-policy')!
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // The lists are compared whole, so one more allowed source fails the test. This page has no
    // inline script, hence no hash beside 'self'.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('strict-transport-security')).toBeNull();
    // Under nosniff a browser refuses a script whose type is not a JavaScript one, so this header
    // decides whether the page can run at all.
    expect((await fetch(`${server.origin}/app.js`)).headers.get('content-type')).toMatch(
      /javascript/,
    );
  });

  // With no-cache a copy may be stored but is checked with the server before it is used again, and
  // the etag lets that check end without a new body. The file under assets may be kept for
  // 31,536,000 seconds, 365 days, without asking, so its content must not change under the same
  // name.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/index-Bx12ab.js', 'public, max-age=31536000, immutable'],
  ])('lets %s be kept as "%s"', async (path, cache) => {
    const reply = await fetch(server.origin + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cache);
    expect(reply.headers.get('etag')).toEqual(expect.any(String));
  });

  // Brotli is expected over gzip even when it is listed last. A null stands for a reply without a
  // content-encoding header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('sends text compressed for Accept-Encoding %s', async (accepted, encoding) => {
    const file = await server.raw('/assets/index-Bx12ab.js', {
      method: 'GET',
      headers: { 'Accept-Encoding': accepted },
    });
    // The headers from raw are a plain object, where an absent one is undefined, so the table's
    // null is converted before the comparison.
    expect(file.headers['content-encoding']).toBe(encoding ?? undefined);
    const list = await server.raw('/MobileAPI/webservices/chartTrakList/1', {
      headers: { 'Accept-Encoding': accepted },
    });
    expect(list.headers['content-encoding']).toBe(encoding ?? undefined);
  });

  it('leaves small replies and audio uncompressed', async () => {
    const small = await server.raw('/MobileAPI/webservices/getCMS/about', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    const audio = await server.raw(server.signed('/media/seed/audio/1.wav', 1), {
      method: 'GET',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(audio.headers['content-encoding']).toBeUndefined();
  });

  // Only favicon.svg was written to the app folder, yet /favicon.ico must give the same SVG type
  // and markup rather than a 404.
  it.each(['/favicon.ico', '/favicon.svg'])('answers %s with the app icon', async (path) => {
    const icon = await fetch(server.origin + path);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toContain('<svg');
  });

  // The page headers must not depend on success: the 410 reply needs the same policy as a page
  // sent with 200.
  it.each([
    ['a generated cover', '/media/seed/cover/3.svg', 200],
    ['the password page, even for an ended link', '/reset-password', 410],
  ])('sends %s with the page headers', async (_case, path, status) => {
    const reply = await fetch(server.origin + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers an unknown address with a reply that cannot become a page', async () => {
    const reply = await fetch(`${server.base}noSuchOperation/`, { method: 'POST' });
    expect(reply.status).toBe(404);
    // Compared as a whole string with the same policy that API_HEADERS holds, so a 404 is held to
    // the rule for operation replies.
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends every operation reply with headers that keep it from becoming a page', async () => {
    const reply = await fetch(`${server.base}getCMS/about`, { method: 'POST' });
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('says so when the app has not been built', async () => {
    // The folder named here is not created, which stands for an app without a build. The server
    // must still start, and answer 503 with the command to run.
    const bare = await startServer({ staticDir: join(appDir, 'missing') });
    try {
      const reply = await fetch(`${bare.origin}/`);
      expect(reply.status).toBe(503);
      expect(await reply.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('rate limiting of the sign-in operations', () => {
  it('refuses the attempts past the limit with a message, and leaves other operations alone', async () => {
    // A server of its own keeps the used-up limit away from other tests. With max 2, the first two
    // wrong passwords get the ordinary refusal and the third gets 429.
    const server = await startServer({ authRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const attempt = () => server.post('login/', { username: 'fan', password: 'wrong password' });
      expect((await attempt()).message).toBe('Your user name or password is incorrect.');
      await attempt();
      const third = await server.exchangeFull('login/', {
        username: 'fan',
        password: 'wrong password',
      });
      expect(third.status).toBe(429);
      // The window is 60 seconds, so the wait left is close to 60; a bound of 50 leaves room for
      // the time the first two attempts took.
      expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(50);
      expect(third.body).toEqual({
        status: false,
        message: 'Too many attempts from this device. Please wait a minute and try again.',
      });
      expect(await server.post('getCMS/about')).toMatchObject({ status: true });
    } finally {
      await server.close();
    }
  });
});

describe('logging', () => {
  // Sends five requests in a fixed order and returns the passwords and the token used in them. The
  // log test counts on five lines, with login first and nowhere last, so a request added here
  // changes its numbers.
  const session = async (server: TestServer) => {
    const login = await server.post('login/', DEMO_ACCOUNTS.fan);
    await server.post('signup/', {
      username: 'logged',
      password: 'secret words 42',
      email: 'l@example.com',
      telephone: '0123456',
    });
    const fan = { userId: Number(login.userID), token: String(login.token) };
    await server.post(
      'changePassword/',
      {
        newPassword: 'other secret 43',
        userID: fan.userId,
        currentPassword: DEMO_ACCOUNTS.fan.password,
      },
      fan,
    );
    await server.post('userProfile/', { userID: fan.userId }, fan);
    await server.post('nowhere/', {});
    return [DEMO_ACCOUNTS.fan.password, 'secret words 42', 'other secret 43', String(login.token)];
  };

  it('prints one short line per request when asked, never a password or a sign-in token', async () => {
    const lines: string[] = [];
    const server = await startServer({ log: 'requests', logSink: (line) => lines.push(line) });
    try {
      const secrets = await session(server);
      expect(lines).toHaveLength(5);
      // Anchored at both ends, so a body, a header or other extra text on the line fails the
      // match.
      expect(lines[0]).toMatch(
        /^\d\d:\d\d:\d\d POST \/MobileAPI\/webservices\/login\/ 200 [\d.]+ ms$/,
      );
      expect(lines[4]).toMatch(/ POST \/MobileAPI\/webservices\/nowhere\/ 404 /);
      for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  it('prints nothing for ordinary requests by default', async () => {
    const lines: string[] = [];
    const server = await startServer({ log: undefined, logSink: (line) => lines.push(line) });
    try {
      await session(server);
      // The session includes a 404, so a request to an unknown address counts as ordinary here and
      // must stay silent too.
      expect(lines).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe("the page's inline start script", () => {
  const script = "document.documentElement.setAttribute('data-start', 'feed');";
  // A policy hash covers the exact text between the script tags, so the page below is built from
  // the same constant; one changed space would give another hash.
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'quorvel-app-'));
    await writeFile(
      join(appDir, 'index.html'),
      `<!doctype html><script>${script}</script><script type="module" src="./app.js"></script>`,
    );
    server = await startServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it('is allowed by its hash, and no other inline script is', async () => {
    const page = await fetch(`${server.origin}/`);
    // Reads the body to its end, so no unfinished reply holds the connection when the server
    // closes.
    await page.text();
    const scriptSrc = /script-src ([^;]*)/.exec(page.headers.get('content-security-policy')!)![1];
    // The page's second script has a src, so 'self' covers it and it adds no hash.
    expect(scriptSrc.split(' ')).toEqual(["'self'", hash]);
  });

  // A script with a src, or with nothing but a space inside, gives no entry.
  it.each([
    ['an inline script', `<script>${script}</script>`, [hash]],
    ['a script file', '<script type="module" src="./a.js"></script>', []],
    ['an empty script', '<script> </script>', []],
  ])('is hashed only for %s', (_what, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});
