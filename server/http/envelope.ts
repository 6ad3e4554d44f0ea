/** The reply envelope every operation answers with. */
export type Envelope = { status: boolean; message?: string } & Record<string, unknown>;

/**
 * A request the service turns down: the handler throws it, the route answers status false,
 * with HTTP 200 unless the refusal says otherwise (401 for a sign-in that does not hold, 429
 * for a request held back by a limit, 503 while the database is busy).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** Further envelope fields (a failed sign-up names the rejected fields in `response`). */
    readonly extra: Record<string, unknown> = {},
    readonly httpStatus = 200,
    /** Seconds after which the same request may pass, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/** Stops the operation with a refusal carrying `message`. */
export function refuse(message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(message, extra);
}

/**
 * Stops the operation because the request carries no usable sign-in token: HTTP 401, so the app
 * can tell an ended session from every other refusal, with the usual envelope.
 */
export function refuseSignIn(message: string): never {
  throw new Refusal(message, {}, 401);
}

/**
 * Stops the operation because a limit holds it back: HTTP 429 with `Retry-After` (whole
 * seconds, at least 1) and the usual envelope.
 */
export function refuseThrottled(message: string, retryAfterSeconds: number): never {
  throw throttled(message, retryAfterSeconds);
}

/** The refusal `refuseThrottled` throws, for code that throws it itself. */
export function throttled(message: string, retryAfterSeconds: number): Refusal {
  return new Refusal(message, {}, 429, Math.max(1, Math.ceil(retryAfterSeconds)));
}

/** A success envelope with the given fields. */
export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { status: true, ...fields };
}

/** A refusal envelope. */
export function failure(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: false, message, ...extra };
}
