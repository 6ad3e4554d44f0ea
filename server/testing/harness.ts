import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app';
import { FAST_COST } from '../auth/passwords';
import { TABLES } from '../db/schema';

/** A decoded reply envelope, as loosely typed as the wire. */
export type Reply = Record<string, unknown> & { status?: unknown; message?: unknown };

/** The stand-in on an ephemeral loopback port with a throw-away database and uploads folder. */
export interface TestServer {
  origin: string;
  /** The web-service base URL, ending in a slash. */
  base: string;
  uploadsDir: string;
  /** POSTs form fields to an operation and decodes the JSON reply. */
  post(path: string, fields?: Record<string, string | number>): Promise<Reply>;
  /** POSTs a multipart body to an upload path; the body as text. */
  upload(path: string, form: FormData): Promise<{ status: number; text: string }>;
  /** Row counts of every table, to prove a refusal changed nothing. */
  counts(): Record<string, number>;
  /** Runs one SQL query (tests only). */
  query<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/** Starts a fresh, seeded server; `overrides` change its options. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-test-'));
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    uploadsDir,
    hashCost: FAST_COST,
    logger: false,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const base = `${origin}/MobileAPI/webservices/`;
  return {
    origin,
    base,
    uploadsDir,
    async post(path, fields = {}) {
      const body = new URLSearchParams(
        Object.entries(fields).map(([k, v]) => [k, String(v)]),
      ).toString();
      const reply = await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      });
      return (await reply.json()) as Reply;
    },
    async upload(path, form) {
      const reply = await fetch(base + path, { method: 'POST', body: form });
      return { status: reply.status, text: await reply.text() };
    },
    counts: () =>
      Object.fromEntries(
        TABLES.map((table) => [
          table,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
        ]),
      ),
    query: <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[],
    async close() {
      await app.close();
      await rm(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** The seeded demo accounts' IDs, looked up by user name. */
export function idOf(server: TestServer, username: string): number {
  const [row] = server.query<{ id: number }>('SELECT id FROM users WHERE username = ?', username);
  if (!row) throw new Error(`no seeded user ${username}`);
  return row.id;
}
