import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { DemoFacebook, graphVerifier, NO_FACEBOOK, type FacebookApp } from './auth/facebook';
import { OWASP_COST, PasswordHasher, type HashCost, type HashingBounds } from './auth/passwords';
import { PasswordResets } from './auth/resets';
import { Sessions, type SessionLimits } from './auth/sessions';
import { SignInLimits, type SignInLimitOptions } from './auth/signInLimits';
import { SignUpLimits } from './auth/signUpLimits';
import { WindowLimits } from './http/windowLimits';
import { QUOTAS, type Quotas } from './quotas';
import { requestHelpers, type ServiceContext, type UploadLimits } from './context';
import { DB_BUSY_TIMEOUT_MS, isBusy, openDatabase, optimizeDatabase } from './db/open';
import {
  CONNECTION_LIMITS,
  guardConnections,
  serverTimeouts,
  type ConnectionLimits,
} from './http/connections';
import { allowAppOrigins } from './http/cors';
import { listeningOrigin, mailOrigin } from './http/origin';
import { failure, Refusal, throttled } from './http/envelope';
import { readableLogController, readableLogger, type LogMode, type LogSink } from './http/log';
import { mediaRoutes } from './routes/media';
import { MediaSigner, mediaKey } from './media/signing';
import { ordersVerifier, type PayPalApp } from './payments/paypal';
import { SandboxPayments } from './payments/sandbox';
import { NO_PAYMENTS } from './payments/verifier';
import { MESSAGES } from './messages';
import { Catalogue } from './repo/catalogue';
import { Library } from './repo/library';
import { FacebookAccounts } from './repo/facebookAccounts';
import { Outbox } from './repo/outbox';
import { Tracks } from './repo/tracks';
import { ReplyCache } from './http/replyCache';
import { watchReplies } from './repo/replyTags';
import { Users } from './repo/users';
import { accountRoutes } from './routes/accounts';
import { artistRoutes } from './routes/artists';
import { catalogueRoutes } from './routes/catalogue';
import { dashboardRoutes } from './routes/dashboard';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { purchaseRoutes } from './routes/purchases';
import { resetPasswordRoutes } from './routes/resetPassword';
import { siteRoutes } from './routes/site';
import { trackRoutes } from './routes/tracks';
import { sweepIncoming, UPLOAD_RATE } from './routes/uploadIntake';
import { uploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed/seed';
import { contentSecurityPolicy, inlineScriptHashes } from '../shared/contentPolicy';
import { API_HEADERS } from './security';

const HOUR_MS = 60 * 60_000;

/** How to build the stand-in service. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of uploaded files (served under /media/uploads/). */
  uploadsDir: string;
  /** Folder of the built app, served at "/"; omitted in tests. */
  staticDir?: string;
  /** scrypt cost; OWASP's parameters unless a test lowers them. */
  hashCost?: HashCost;
  /** How much password hashing may run and wait at once. */
  hashingBounds?: HashingBounds;
  /** When an account's sign-ins are held back after failures. */
  signInLimits?: SignInLimitOptions;
  /** What the service prints (default: warnings and errors only). */
  log?: LogMode;
  /** Where log lines go (default: request lines to stdout, the rest to stderr). */
  logSink?: LogSink;
  /**
   * Origin for media URLs in replies (by default the request's own) and for links in mails (by
   * default the address the service listens on).
   */
  publicOrigin?: string;
  /** New accounts per client address in any hour (10 by default). */
  signUpsPerHour?: number;
  /** Requests per minute and address on each sign-in operation. */
  authRateLimit?: { max: number; timeWindowMs: number };
  /** How long sign-in tokens last without use and at most (30 and 180 days by default). */
  sessionLimits?: SessionLimits;
  /** Refuse operations for a user without that user's sign-in token (default true). */
  requireAuth?: boolean;
  limits?: Partial<UploadLimits>;
  /** Request deadlines, header and keep-alive timeouts, connections per address. */
  connections?: Partial<ConnectionLimits>;
  /** Rates and what one account may keep (see `QUOTAS`). */
  quotas?: Partial<Quotas>;
  /** How long a write waits for another writer of the database before "busy" (250 ms). */
  dbBusyTimeoutMs?: number;
  /**
   * How long a sign-in token's owner is remembered without a query (10 s): a sign-out or a
   * password change made by another process holding the same file takes effect within it.
   */
  sessionCacheMs?: number;
  /** Seed an empty database with the demo catalogue (default true). */
  seed?: boolean;
  /**
   * The app's Facebook registration: Facebook sign-ins are then checked with the Graph API.
   * Without it they are checked against the demo sign-in sheet's own tokens.
   */
  facebookApp?: FacebookApp;
  /**
   * The merchant's PayPal REST app: reported payments are then checked with PayPal's Orders
   * API. Without it they are checked against the sandbox payment sheet's own payments.
   */
  paypalApp?: PayPalApp;
  /**
   * Turn on the demo Facebook sheet and the sandbox payment sheet (for this machine's app only,
   * and only where no Facebook app or PayPal app is configured). Off by default.
   */
  demoSheets?: boolean;
  /**
   * Page origins of bundled phone builds (e.g. `capacitor://localhost`) that may call the
   * operations and fetch the media across origins, in the form `normalOrigin` gives. Empty
   * (the default): same-origin only.
   */
  appOrigins?: readonly string[];
  /** The key that signs audio addresses; by default the one kept in `mediaKeyFile`. */
  mediaKey?: string;
  /** Where the media key is kept (made on first start); without it a key lives for one run. */
  mediaKeyFile?: string;
}

/** The built service and its database. */
export interface QuorvelServer {
  app: FastifyInstance;
  db: Database;
}

/** Builds the stand-in web service: every operation, the uploads, media and the app. */
export async function buildServer(options: ServerOptions): Promise<QuorvelServer> {
  const mode = options.log ?? 'errors';
  const connections = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    loggerInstance: readableLogger(mode, options.logSink),
    logController: readableLogController(mode, options.logSink),
    bodyLimit: 1_000_000,
    ...serverTimeouts(connections),
  });
  guardConnections(app, connections);
  const db = openDatabase(options.dbPath, options.dbBusyTimeoutMs ?? DB_BUSY_TIMEOUT_MS);
  const quotas = { ...QUOTAS, ...options.quotas };
  // The planner's statistics, refreshed for what changed while the service ran: hourly (it does
  // nothing when little changed) and on the way out.
  const optimizing = setInterval(() => optimizeDatabase(db), 3_600_000).unref();
  app.addHook('onClose', async () => {
    clearInterval(optimizing);
    optimizeDatabase(db);
    db.close();
  });

  await mkdir(options.uploadsDir, { recursive: true });
  // A service stopped mid-upload leaves its partial file behind; none of them is in use.
  await sweepIncoming(options.uploadsDir);
  const users = new Users(db);
  const sessions = new Sessions(db, options.sessionLimits, options.sessionCacheMs);
  const hasher = new PasswordHasher(options.hashCost ?? OWASP_COST, options.hashingBounds);
  const demoSheets = options.demoSheets ?? false;
  const demoFacebook = !options.facebookApp && demoSheets ? new DemoFacebook() : undefined;
  const requireAuth = options.requireAuth ?? true;
  const sandboxPayments = !options.paypalApp && demoSheets ? new SandboxPayments(db) : undefined;
  const media = new MediaSigner(mediaKey({ key: options.mediaKey, file: options.mediaKeyFile }));
  const ctx: ServiceContext = {
    db,
    users,
    sessions,
    hasher,
    signIns: new SignInLimits(options.signInLimits),
    signUps: new SignUpLimits(options.signUpsPerHour ?? 10),
    passwordChecks: new SignInLimits(options.signInLimits),
    resetMails: new WindowLimits(quotas.resetMailsPerHour, HOUR_MS),
    plays: new WindowLimits(quotas.playsPerHour, HOUR_MS),
    quotas,
    facebook: options.facebookApp
      ? graphVerifier(options.facebookApp)
      : (demoFacebook ?? NO_FACEBOOK),
    demoFacebook,
    facebookAccounts: new FacebookAccounts(db),
    payments: options.paypalApp
      ? ordersVerifier(options.paypalApp)
      : (sandboxPayments ?? NO_PAYMENTS),
    sandboxPayments,
    resets: new PasswordResets(db),
    outbox: new Outbox(db, (line) => app.log.warn(line)),
    requireAuth,
    tracks: new Tracks(db),
    catalogue: new Catalogue(db),
    replies: keptReplies(db),
    library: new Library(db, quotas.historyKept),
    uploadsDir: options.uploadsDir,
    limits: {
      imageBytes: 10_000_000,
      audioBytes: 50_000_000,
      idleMs: 30_000,
      ...UPLOAD_RATE,
      ...options.limits,
    },
    media,
    mailOrigin: () => mailOrigin(options.publicOrigin, () => listeningOrigin(app.server.address())),
    ...requestHelpers(
      { users, sessions, media },
      {
        publicOrigin: options.publicOrigin,
        requireAuth,
      },
    ),
  };
  if (options.seed ?? true) await seedDatabase(db, hasher);
  ctx.tracks.warm();

  // Text of 1 KB or more (the app's files, list replies, SVG art) goes out as Brotli or gzip;
  // audio, pictures and partial replies go as they are.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      throttled(MESSAGES.service.tooManyAttempts, context.ttl / 1000),
  });
  await app.register(formbody);
  // Before any route, so that the pages' scope below inherits it too.
  allowAppOrigins(app, options.appOrigins ?? []);
  const limited = {
    rateLimit: {
      max: options.authRateLimit?.max ?? 60,
      timeWindow: options.authRateLimit?.timeWindowMs ?? 60_000,
    },
  };

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
      return reply.code(error.httpStatus).send(failure(error.message, error.extra));
    }
    if (isBusy(error)) {
      // Another writer holds the database (a backup, a maintenance script): say so at once.
      return reply.code(503).header('Retry-After', '1').send(failure(MESSAGES.service.busy));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'operation failed');
      return reply.code(500).send(failure(MESSAGES.service.failed));
    }
    const message =
      status === 413
        ? MESSAGES.service.tooLarge
        : status === 415
          ? MESSAGES.service.unsupported
          : MESSAGES.service.unreadable;
    return reply.code(status).send(failure(message));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).headers(API_HEADERS).send(failure(MESSAGES.service.notFound)),
  );

  // Pages and files (the app, media, the password page) get helmet's headers. The JSON
  // operations stay outside its scope: they send a fixed set of their own (API_HEADERS) and
  // skip helmet's work on every request. A route that serves a page or a file goes in here.
  // The built page's own inline script (the start script that runs before the first paint) is
  // allowed by its hash; the page is read once, as the server starts.
  const page = options.staticDir
    ? await readFile(join(options.staticDir, 'index.html'), 'utf8').catch(() => '')
    : '';
  await app.register(async (pages) => {
    await pages.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy(inlineScriptHashes(page)),
      },
      hsts: false,
      crossOriginEmbedderPolicy: false,
    });
    await siteRoutes(pages, { staticDir: options.staticDir, uploadsDir: options.uploadsDir });
    mediaRoutes(pages, ctx);
    resetPasswordRoutes(pages, ctx, limited);
  });

  accountRoutes(app, ctx, limited);
  sessionRoutes(app, ctx);
  profileRoutes(app, ctx);
  artistRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  trackRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  purchaseRoutes(app, ctx, limited);
  // Multipart bodies are read only by the two uploads: in a scope of their own, the other
  // operations do not run its hooks (an async one on every reply).
  await app.register(async (uploads) => {
    await uploads.register(multipart, {
      // Keep the names as sent, so that a name reaching out of its folder is seen and refused.
      preservePath: true,
      throwFileSizeLimit: false,
      limits: {
        fileSize: Math.max(ctx.limits.imageBytes, ctx.limits.audioBytes) + 1,
        files: 2,
        fields: 10,
        parts: 12,
        fieldSize: 10_000,
      },
    });
    uploadRoutes(uploads, ctx);
  });
  return { app, db };
}

/** Replies kept until what they show changes. */
function keptReplies(db: Database): ReplyCache {
  const replies = new ReplyCache();
  watchReplies(db, replies);
  return replies;
}
