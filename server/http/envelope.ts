/** The reply envelope every operation answers with. */
export type Envelope = { status: boolean; message?: string } & Record<string, unknown>;

/** A request the service turns down: the handler throws it, the route answers status false. */
export class Refusal extends Error {
  constructor(
    message: string,
    /** Further envelope fields (a failed sign-up names the rejected fields in `response`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Stops the operation with a refusal carrying `message`. */
export function refuse(message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(message, extra);
}

/** A success envelope with the given fields. */
export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { status: true, ...fields };
}

/** A refusal envelope. */
export function failure(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: false, message, ...extra };
}
