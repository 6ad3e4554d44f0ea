import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FAST_COST, OWASP_COST } from './auth/passwords';
import type { ServerOptions } from './app';

/** Where the server listens, and how it is built, as read from the environment. */
export interface StartConfig {
  host: string;
  port: number;
  server: ServerOptions;
  /** A throw-away uploads folder (with a ":memory:" database), removed at exit. */
  temporaryUploads: boolean;
}

type Env = Record<string, string | undefined>;

const positive = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/**
 * Reads HOST, PORT, QUORVEL_DB, QUORVEL_UPLOADS_DIR, QUORVEL_OUT_DIR, QUORVEL_PUBLIC_ORIGIN,
 * QUORVEL_FAST_HASH, QUORVEL_QUIET, QUORVEL_AUTH_RATE_LIMIT and QUORVEL_REQUIRE_AUTH.
 */
export function readConfig(env: Env, cwd: string): StartConfig {
  const dbPath = env.QUORVEL_DB || join(cwd, 'data', 'quorvel.db');
  const temporaryUploads = dbPath === ':memory:' && !env.QUORVEL_UPLOADS_DIR;
  const uploadsDir = env.QUORVEL_UPLOADS_DIR
    ? resolve(cwd, env.QUORVEL_UPLOADS_DIR)
    : temporaryUploads
      ? mkdtempSync(join(tmpdir(), 'quorvel-uploads-'))
      : join(cwd, 'data', 'uploads');
  return {
    host: env.HOST || '127.0.0.1',
    port: positive(env.PORT, 8787),
    temporaryUploads,
    server: {
      dbPath: dbPath === ':memory:' ? dbPath : resolve(cwd, dbPath),
      uploadsDir,
      staticDir: resolve(cwd, env.QUORVEL_OUT_DIR || 'dist'),
      hashCost: env.QUORVEL_FAST_HASH === '1' ? FAST_COST : OWASP_COST,
      // Quiet keeps warnings and errors, without a line per request.
      logger: { level: env.QUORVEL_QUIET === '1' ? 'warn' : 'info' },
      publicOrigin: env.QUORVEL_PUBLIC_ORIGIN || undefined,
      authRateLimit: { max: positive(env.QUORVEL_AUTH_RATE_LIMIT, 60), timeWindowMs: 60_000 },
      requireAuth: env.QUORVEL_REQUIRE_AUTH === '1',
    },
  };
}
