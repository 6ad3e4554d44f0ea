import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { FAST_COST, HASHING_BOUNDS, OWASP_COST } from './auth/passwords';
import { SESSION_CACHE_MS, SESSION_LIMITS } from './auth/sessions';
import { DB_BUSY_TIMEOUT_MS } from './db/open';
import { QUOTAS } from './quotas';
import type { ServerOptions } from './app';
import { CONNECTION_LIMITS } from './http/connections';
import { parseOrigins } from './http/cors';
import { LOG_MODES, type LogMode } from './http/log';
import { UPLOAD_RATE } from './routes/uploadIntake';

/** Where the server listens, and how it is built, as read from the environment. */
export interface StartConfig {
  host: string;
  port: number;
  server: ServerOptions;
  /** A throw-away uploads folder (with a ":memory:" database), removed at exit. */
  temporaryUploads: boolean;
  /** Only one of the Facebook app's id and secret is set: the demo sign-in stays on. */
  facebookHalfSet: boolean;
  /** Only one of the PayPal app's client ID and secret is set: the sandbox sheet stays on. */
  paypalHalfSet: boolean;
  /** Entries of QUORVEL_APP_ORIGINS that are no single origin: left out of the list. */
  refusedAppOrigins: string[];
}

type Env = Record<string, string | undefined>;

const positive = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/** A setting in seconds (or KB), as milliseconds (or bytes). */
const thousandths = (text: string | undefined, fallback: number) =>
  positive(text, fallback / 1000) * 1000;

const TEMPORARY_PREFIX = 'quorvel-uploads-';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A fresh throw-away uploads folder named after this process. Folders left by processes that
 * were killed before they could clean up (test runners end servers with SIGKILL) go first.
 */
export function temporaryUploadsDir(root = tmpdir()): string {
  for (const name of readdirSync(root)) {
    const pid = Number(/^quorvel-uploads-(\d+)-/.exec(name)?.[1]);
    if (pid && pid !== process.pid && !alive(pid)) {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
  return mkdtempSync(join(root, `${TEMPORARY_PREFIX}${process.pid}-`));
}

/**
 * Reads HOST, PORT, QUORVEL_DB, QUORVEL_UPLOADS_DIR, QUORVEL_OUT_DIR, QUORVEL_PUBLIC_ORIGIN,
 * QUORVEL_FAST_HASH, QUORVEL_LOG, QUORVEL_AUTH_RATE_LIMIT, QUORVEL_SIGNUPS_PER_HOUR,
 * QUORVEL_REQUIRE_AUTH, the slow-client limits (QUORVEL_REQUEST_DEADLINE, QUORVEL_HEADERS_TIMEOUT,
 * QUORVEL_KEEP_ALIVE_TIMEOUT, QUORVEL_CONNECTIONS_PER_ADDRESS, QUORVEL_UPLOAD_MIN_RATE and
 * QUORVEL_UPLOAD_GRACE),
 * QUORVEL_SESSION_IDLE_DAYS, QUORVEL_SESSION_MAX_DAYS, QUORVEL_SESSION_CACHE_SECONDS, the
 * quotas (QUORVEL_RESET_MAILS_PER_HOUR, QUORVEL_PLAYS_PER_HOUR, QUORVEL_HISTORY_KEPT,
 * QUORVEL_DEVICE_TOKENS_KEPT, QUORVEL_UPLOADS_PER_DAY, QUORVEL_UPLOAD_QUOTA_MB),
 * QUORVEL_SIGN_INS_PER_ADDRESS, QUORVEL_DB_BUSY_MS, QUORVEL_APP_ORIGINS, the Facebook app's
 * QUORVEL_FACEBOOK_APP_ID and QUORVEL_FACEBOOK_APP_SECRET (both, or neither), the PayPal
 * app's QUORVEL_PAYPAL_CLIENT_ID and QUORVEL_PAYPAL_CLIENT_SECRET (both, or neither) with
 * QUORVEL_PAYPAL_ENVIRONMENT ("production", else PayPal's sandbox), QUORVEL_MEDIA_KEY,
 * the key that signs audio addresses (else one kept beside the database), and
 * QUORVEL_DEMO_SHEETS ("1" on, "0" off; unset: on under `npm start` only).
 */
export function readConfig(env: Env, cwd: string): StartConfig {
  const dbPath = env.QUORVEL_DB || join(cwd, 'data', 'quorvel.db');
  const appId = (env.QUORVEL_FACEBOOK_APP_ID ?? '').trim();
  const appSecret = (env.QUORVEL_FACEBOOK_APP_SECRET ?? '').trim();
  const paypalId = (env.QUORVEL_PAYPAL_CLIENT_ID ?? '').trim();
  const paypalSecret = (env.QUORVEL_PAYPAL_CLIENT_SECRET ?? '').trim();
  const appOrigins = parseOrigins(env.QUORVEL_APP_ORIGINS);
  const temporaryUploads = dbPath === ':memory:' && !env.QUORVEL_UPLOADS_DIR;
  const uploadsDir = env.QUORVEL_UPLOADS_DIR
    ? resolve(cwd, env.QUORVEL_UPLOADS_DIR)
    : temporaryUploads
      ? temporaryUploadsDir()
      : join(cwd, 'data', 'uploads');
  return {
    host: env.HOST || '127.0.0.1',
    port: positive(env.PORT, 8787),
    temporaryUploads,
    server: {
      dbPath: dbPath === ':memory:' ? dbPath : resolve(cwd, dbPath),
      mediaKey: env.QUORVEL_MEDIA_KEY?.trim() || undefined,
      // Kept with the data it guards; a throw-away database gets a key for its run only.
      mediaKeyFile:
        dbPath === ':memory:' ? undefined : join(dirname(resolve(cwd, dbPath)), 'media.key'),
      uploadsDir,
      staticDir: resolve(cwd, env.QUORVEL_OUT_DIR || 'dist'),
      hashCost: env.QUORVEL_FAST_HASH === '1' ? FAST_COST : OWASP_COST,
      // Warnings and errors only, unless a line per request (or nothing) is asked for.
      log: (LOG_MODES as readonly string[]).includes(env.QUORVEL_LOG ?? '')
        ? (env.QUORVEL_LOG as LogMode)
        : 'errors',
      publicOrigin: env.QUORVEL_PUBLIC_ORIGIN || undefined,
      authRateLimit: { max: positive(env.QUORVEL_AUTH_RATE_LIMIT, 60), timeWindowMs: 60_000 },
      signUpsPerHour: positive(env.QUORVEL_SIGNUPS_PER_HOUR, 10),
      // Sign-in tokens are checked unless an experiment turns them off with 0.
      requireAuth: env.QUORVEL_REQUIRE_AUTH !== '0',
      // Slow clients: deadlines and timeouts in seconds, the least upload rate in KB a second.
      connections: {
        requestDeadlineMs: thousandths(
          env.QUORVEL_REQUEST_DEADLINE,
          CONNECTION_LIMITS.requestDeadlineMs,
        ),
        headersTimeoutMs: thousandths(
          env.QUORVEL_HEADERS_TIMEOUT,
          CONNECTION_LIMITS.headersTimeoutMs,
        ),
        keepAliveTimeoutMs: thousandths(
          env.QUORVEL_KEEP_ALIVE_TIMEOUT,
          CONNECTION_LIMITS.keepAliveTimeoutMs,
        ),
        perAddress: positive(env.QUORVEL_CONNECTIONS_PER_ADDRESS, CONNECTION_LIMITS.perAddress),
      },
      limits: {
        minBytesPerSecond: thousandths(env.QUORVEL_UPLOAD_MIN_RATE, UPLOAD_RATE.minBytesPerSecond),
        rateGraceMs: thousandths(env.QUORVEL_UPLOAD_GRACE, UPLOAD_RATE.rateGraceMs),
      },
      // What one account may ask for and keep.
      quotas: {
        resetMailsPerHour: positive(env.QUORVEL_RESET_MAILS_PER_HOUR, QUOTAS.resetMailsPerHour),
        playsPerHour: positive(env.QUORVEL_PLAYS_PER_HOUR, QUOTAS.playsPerHour),
        historyKept: positive(env.QUORVEL_HISTORY_KEPT, QUOTAS.historyKept),
        deviceTokensKept: positive(env.QUORVEL_DEVICE_TOKENS_KEPT, QUOTAS.deviceTokensKept),
        uploadsPerDay: positive(env.QUORVEL_UPLOADS_PER_DAY, QUOTAS.uploadsPerDay),
        uploadBytes:
          positive(env.QUORVEL_UPLOAD_QUOTA_MB, QUOTAS.uploadBytes / 1_000_000) * 1_000_000,
      },
      hashingBounds: {
        ...HASHING_BOUNDS,
        perClient: positive(env.QUORVEL_SIGN_INS_PER_ADDRESS, HASHING_BOUNDS.perClient),
      },
      dbBusyTimeoutMs: positive(env.QUORVEL_DB_BUSY_MS, DB_BUSY_TIMEOUT_MS),
      sessionCacheMs: thousandths(env.QUORVEL_SESSION_CACHE_SECONDS, SESSION_CACHE_MS),
      sessionLimits: {
        idleDays: positive(env.QUORVEL_SESSION_IDLE_DAYS, SESSION_LIMITS.idleDays),
        absoluteDays: positive(env.QUORVEL_SESSION_MAX_DAYS, SESSION_LIMITS.absoluteDays),
      },
      // Facebook sign-ins are checked with the Graph API once the app is registered.
      facebookApp: appId && appSecret ? { appId, appSecret } : undefined,
      // Reported payments are checked with PayPal once the merchant's app is configured.
      paypalApp:
        paypalId && paypalSecret
          ? {
              clientId: paypalId,
              clientSecret: paypalSecret,
              environment:
                env.QUORVEL_PAYPAL_ENVIRONMENT === 'production' ? 'production' : 'sandbox',
            }
          : undefined,
      // The demo sheets prove nothing: on when asked for, or for `npm start`'s demo by default.
      demoSheets:
        env.QUORVEL_DEMO_SHEETS === '1' ||
        (env.QUORVEL_DEMO_SHEETS === undefined && env.npm_lifecycle_event === 'start'),
      // Phone builds' page origins that may call across origins; none unless listed.
      appOrigins: appOrigins.origins,
    },
    facebookHalfSet: Boolean(appId) !== Boolean(appSecret),
    paypalHalfSet: Boolean(paypalId) !== Boolean(paypalSecret),
    refusedAppOrigins: appOrigins.refused,
  };
}
