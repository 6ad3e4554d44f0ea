import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/**
 * How much the service prints: `errors` (warnings and errors only), `requests` (also one short
 * line per request), or `off`.
 */
export type LogMode = 'requests' | 'errors' | 'off';

export const LOG_MODES: readonly LogMode[] = ['requests', 'errors', 'off'];

/** Where log lines go; by default request lines to stdout, warnings and errors to stderr. */
export type LogSink = (line: string, kind: 'request' | 'warn' | 'error') => void;

const defaultSink: LogSink = (line, kind) =>
  (kind === 'request' ? process.stdout : process.stderr).write(`${line}\n`);

const clock = () => new Date().toTimeString().slice(0, 8);

/**
 * The readable part of a pino-style call (`(message)`, `(error)`, `({ err }, message)`): the
 * message and an error's stack. Other objects (requests, replies, their headers and bodies)
 * are never printed, so no password or token can reach the log.
 */
function readable(args: unknown[]): string {
  const [first, ...rest] = args;
  const error =
    first instanceof Error
      ? first
      : first !== null && typeof first === 'object'
        ? (first as { err?: unknown }).err
        : undefined;
  const parts = typeof first === 'string' ? [first] : [];
  for (const part of rest) if (typeof part === 'string') parts.push(part);
  if (error instanceof Error) parts.push(error.stack ?? error.message);
  return parts.join(': ');
}

/** A logger Fastify accepts that prints only warnings and errors, as one readable entry each. */
export function readableLogger(mode: LogMode, sink: LogSink = defaultSink): FastifyBaseLogger {
  const quiet = () => {};
  const print = (kind: 'warn' | 'error', label: string) =>
    mode === 'off'
      ? quiet
      : (...args: unknown[]) => sink(`${clock()} ${label} ${readable(args)}`, kind);
  const logger: FastifyBaseLogger = {
    level: mode === 'off' ? 'silent' : 'warn',
    trace: quiet,
    debug: quiet,
    info: quiet,
    silent: quiet,
    warn: print('warn', 'warning'),
    error: print('error', 'error'),
    fatal: print('error', 'fatal'),
    // Every request gets a child logger: the same object, so nothing is built per request.
    child: () => logger,
  };
  return logger;
}

/** A request as one line: time, method, path (no query), status and time taken. */
export function requestLine(request: FastifyRequest, reply: FastifyReply): string {
  const path = request.url.split('?', 1)[0];
  const ms = reply.elapsedTime;
  return `${clock()} ${request.method} ${path} ${reply.statusCode} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
}

/**
 * Fastify's own lines about each request: none, except one short line when the request is
 * complete in `requests` mode.
 */
export function readableLogController(mode: LogMode, sink: LogSink = defaultSink): LogController {
  class Controller extends LogController {
    override incomingRequest() {}
    override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply) {
      if (mode === 'requests') sink(requestLine(request, reply), 'request');
    }
    override routeNotFound() {}
    override defaultErrorLog() {}
  }
  return new Controller();
}
