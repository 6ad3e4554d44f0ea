import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { FAST_COST } from '../auth/passwords';
import { SESSION_LIMITS, Sessions } from '../auth/sessions';
import { TABLES } from '../db/schema';
import { MediaSigner } from '../media/signing';

/** A decoded reply envelope, as loosely typed as the wire. */
export type Reply = Record<string, unknown> & { status?: unknown; message?: unknown };

/** A signed-in user: their ID and a sign-in token as login/ hands it out. */
export interface Session {
  userId: number;
  token: string;
}

/** How a test request authenticates: a session's token, or a raw Authorization header. */
export type Auth = { token: string } | { header: string };

/** The Authorization header for `auth`, if any. */
export function authHeaders(auth?: Auth): Record<string, string> {
  if (!auth) return {};
  return { Authorization: 'header' in auth ? auth.header : `Bearer ${auth.token}` };
}

/** The stand-in on an ephemeral loopback port with a throw-away database and uploads folder. */
export interface TestServer {
  origin: string;
  /** The web-service base URL, ending in a slash. */
  base: string;
  uploadsDir: string;
  /** POSTs form fields to an operation, as `auth` when given, and decodes the JSON reply. */
  post(path: string, fields?: Record<string, string | number>, auth?: Auth): Promise<Reply>;
  /** Like `post`, with the HTTP status beside the decoded reply. */
  exchange(
    path: string,
    fields?: Record<string, string | number>,
    auth?: Auth,
  ): Promise<{ status: number; body: Reply }>;
  /** Like `exchange`, with the reply's headers too. */
  exchangeFull(
    path: string,
    fields?: Record<string, string | number>,
    auth?: Auth,
  ): Promise<{ status: number; headers: Headers; body: Reply }>;
  /** POSTs a multipart body to an upload path, as `auth` when given; the body as text. */
  upload(path: string, form: FormData, auth?: Auth): Promise<{ status: number; text: string }>;
  /**
   * A request through node:http, for what fetch will not send: a Host header of its own, a
   * body shorter than announced (`complete: false` sends it and waits for the reply), or a
   * loopback address of its own to come `from` (127.0.0.2, ...).
   */
  raw(
    path: string,
    options: {
      method?: string;
      headers?: Record<string, string | number>;
      body?: string;
      complete?: boolean;
      from?: string;
    },
  ): Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>;
  /** `path` ("/media/...") signed for `user`, as replies carry audio addresses. */
  signed(path: string, user: number): string;
  /** Has the sandbox sheet's issuer take a payment (0.49 USD unless told) and gives its ID. */
  sandboxPayment(amount?: string, currency?: string): Promise<string>;
  /** A fresh session for a seeded or signed-up user, without going through login/. */
  signIn(username: string): Session;
  /** Ages a session past its lifetime. */
  expire(session: Session): void;
  /** Deletes a session, as a password change does to the user's other sessions. */
  revoke(session: Session): void;
  /** Row counts of every table, to prove a refusal changed nothing. */
  counts(): Record<string, number>;
  /** Runs one SQL query (tests only). */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Runs one SQL statement that writes (tests only). */
  run(sql: string, ...params: unknown[]): void;
  close(): Promise<void>;
}

// Sessions are stored by the SHA-256 digest of their token.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The media signing key of test servers, so a test can sign addresses itself. */
export const TEST_MEDIA_KEY = 'test-media-key-0123456789-abcdefghij';

/** Starts a fresh, seeded server; `overrides` change its options. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-test-'));
  const options: ServerOptions = {
    dbPath: ':memory:',
    uploadsDir,
    hashCost: FAST_COST,
    log: 'off',
    mediaKey: TEST_MEDIA_KEY,
    // The tests play the app of this machine, which uses both demo sheets.
    demoSheets: true,
    // Tests sign up many accounts from one address; the limit has tests of its own.
    signUpsPerHour: 1000,
    ...overrides,
  };
  const { app, db } = await buildServer(options);
  const signer = options.mediaKey ? new MediaSigner(options.mediaKey) : undefined;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const base = `${origin}/MobileAPI/webservices/`;
  const sessions = new Sessions(db);
  const server: TestServer = {
    origin,
    base,
    uploadsDir,
    async post(path, fields, auth) {
      return (await server.exchange(path, fields, auth)).body;
    },
    async exchange(path, fields, auth) {
      const { status, body } = await server.exchangeFull(path, fields, auth);
      return { status, body };
    },
    async exchangeFull(path, fields = {}, auth) {
      const body = new URLSearchParams(
        Object.entries(fields).map(([k, v]) => [k, String(v)]),
      ).toString();
      const reply = await fetch(base + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...authHeaders(auth),
        },
        body,
      });
      return { status: reply.status, headers: reply.headers, body: (await reply.json()) as Reply };
    },
    async upload(path, form, auth) {
      const reply = await fetch(base + path, {
        method: 'POST',
        headers: authHeaders(auth),
        body: form,
      });
      return { status: reply.status, text: await reply.text() };
    },
    raw(path, { method = 'POST', headers = {}, body = '', complete = true, from }) {
      return new Promise((resolve, reject) => {
        const { port } = new URL(origin);
        const request = httpRequest(
          { host: '127.0.0.1', port, method, path, headers, localAddress: from, agent: false },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode!, headers: response.headers, body: text }),
            );
          },
        );
        request.on('error', reject);
        if (complete) request.end(body);
        else request.write(body);
      });
    },
    signed(path, user) {
      if (!signer) throw new Error('this test server signs with a key of its own');
      return signer.sign(path, user);
    },
    async sandboxPayment(amount = '0.49', currency = 'USD') {
      const reply = await server.post('sandboxPayment', { amount, currency });
      if (reply.status !== true) throw new Error(`no sandbox payment: ${String(reply.message)}`);
      return String(reply.id);
    },
    signIn(username) {
      const userId = idOf(server, username);
      return { userId, token: sessions.issue(userId) };
    },
    expire({ token }) {
      const age = (SESSION_LIMITS.absoluteDays + 1) * 24 * 3_600_000;
      db.prepare(
        `UPDATE sessions SET created_at = created_at - @age,
           last_used_at = COALESCE(last_used_at, created_at) - @age WHERE token_hash = @hash`,
      ).run({ age, hash: digest(token) });
    },
    revoke({ token }) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
    },
    counts: () =>
      Object.fromEntries(
        TABLES.map((table) => [
          table,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
        ]),
      ),
    query: <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[],
    run: (sql: string, ...params: unknown[]) => {
      db.prepare(sql).run(...params);
    },
    async close() {
      // A test that reads only a reply's headers leaves its body unread and the connection busy;
      // the server would wait for it for good.
      app.server.closeAllConnections();
      await app.close();
      await rm(uploadsDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The seeded demo accounts' IDs, looked up by user name. */
export function idOf(server: TestServer, username: string): number {
  const [row] = server.query<{ id: number }>('SELECT id FROM users WHERE username = ?', username);
  if (!row) throw new Error(`no seeded user ${username}`);
  return row.id;
}

/** The server of a test file, and the sessions its tests act with. */
export type FileServer = TestServer & {
  /** A session for `username`, filled in once the server has started (before any test). */
  session(username: string): Session;
};

/**
 * One seeded server for the tests of a file: started before them and closed after them. Call
 * it at the top of the file; its methods work in every test and hook that runs after it starts.
 */
export function serverForFile(overrides: Partial<ServerOptions> = {}): FileServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startServer(overrides);
  });
  afterAll(() => started?.close());
  const live = () => {
    if (!started) throw new Error('the test server is used before it has started');
    return started;
  };
  const session = (username: string) => {
    const filled = {} as Session;
    beforeAll(() => {
      Object.assign(filled, live().signIn(username));
    });
    return filled;
  };
  return new Proxy({} as FileServer, {
    get(_target, key: string) {
      if (key === 'session') return session;
      const value = live()[key as keyof TestServer];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
