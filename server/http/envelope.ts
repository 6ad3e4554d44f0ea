/** The reply envelope every operation answers with. */
export type Envelope = { status: boolean; message?: string } & Record<string, unknown>;

/**
 * A request the service turns down: the handler throws it, the route answers status false,
 * with HTTP 200 unless the refusal says otherwise (401 for a sign-in that does not hold).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** Further envelope fields (a failed sign-up names the rejected fields in `response`). */
    readonly extra: Record<string, unknown> = {},
    readonly httpStatus = 200,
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

/** A success envelope with the given fields. */
export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { status: true, ...fields };
}

/** A refusal envelope. */
export function failure(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: false, message, ...extra };
}
