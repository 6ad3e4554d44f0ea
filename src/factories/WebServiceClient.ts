import { FORM_CONTENT_TYPE, formEncode, type Fields } from './form';
import { TransportTimeout, type Transport } from './transport';

/**
 * Why an exchange failed. `offline`: no reply (no connection, refused, connection lost);
 * `timeout`: the client's own time-out ran out; `session`: HTTP 401, the sign-in token is no
 * longer valid (`current` while the token it was sent with is still the stored one);
 * `service`: the service's own error (HTTP 5xx); `http`: any other status outside the 200s.
 * An HTTP error whose body is an envelope with a message carries that `message`.
 */
export type ExchangeFailure =
  | { kind: 'offline'; url: string }
  | { kind: 'timeout'; url: string }
  | { kind: 'session'; url: string; status: 401; current: boolean; message?: string }
  | { kind: 'service' | 'http'; url: string; status: number; message?: string };

/** What a request's promise rejects with when its exchange failed, after its handlers ran. */
export class ExchangeError extends Error {
  constructor(readonly failure: ExchangeFailure) {
    super(`The exchange with ${failure.url} failed (${failure.kind}).`);
    this.name = 'ExchangeError';
  }
}

/** A decoded reply body: a JSON object or array, or the raw text of anything else. */
export type Decoded = Record<string, unknown> | unknown[] | string;

export interface WebServiceClientOptions {
  /** The base URL, read when a request is built (start-up sets it before any screen). */
  baseUrl: () => string;
  transport: Transport;
  /**
   * The one app-wide handler of failed exchanges. It hears every failure except those of a
   * call that hears its own; a `session` failure it hears always, as that ends the session.
   */
  onFailure: (failure: ExchangeFailure) => void;
  /** The client's own time-out for form posts; default 20 s. */
  timeoutMs?: number;
  /** The stored sign-in token, read when a request is built; sent as a bearer token. */
  authToken?: () => string | undefined;
}

/** How one call wants to hear about its own failed exchange. */
export interface CallOptions {
  /** Hears this call's failed exchange in place of the app-wide handler. */
  onFailure?: (failure: ExchangeFailure) => void;
  /**
   * The sign-in token to send in place of the stored one: a logout's last calls go out with
   * the token of the session they end, after the store has been cleared.
   */
  token?: string;
}

export { FORM_CONTENT_TYPE };

/** Decodes a body: JSON when it is an object or array, whatever the declared type; else text. */
export function decodeBody(text: string): Decoded {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (value !== null && typeof value === 'object') return value as Decoded;
    } catch {
      // Not JSON after all: handed on as text.
    }
  }
  return text;
}

/** Progress and outcome hooks of a multipart upload. */
export interface UploadHooks {
  /** The request has started. */
  onStart?: () => void;
  /** Bytes sent so far and the total, when it is known. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** The exchange failed (after the app-wide handler ran); the upload rejects then. */
  onFailure?: (failure: ExchangeFailure) => void;
}

/** What the operation groups need of the client: form posts and multipart uploads. */
export interface ServiceClient {
  post(path: string, fields?: Fields, options?: CallOptions): Promise<Decoded>;
  upload(url: string, body: FormData, hooks: UploadHooks, timeoutMs?: number): Promise<string>;
}

const unheard = () => undefined;

/** The message of an error reply's envelope, when its body is one. */
function envelopeMessage(text: string): string | undefined {
  const body = decodeBody(text);
  if (typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The one mechanism through which every request is sent and every reply decoded. */
export class WebServiceClient implements ServiceClient {
  private readonly timeoutMs: number;
  /** Requests sent now hear their own failure: set while a `heard` call runs. */
  private hearing = false;

  constructor(private readonly options: WebServiceClientOptions) {
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  /**
   * Runs `call`; the requests it sends at once hear their own failure: the app-wide handler
   * hears only an ended session of theirs. The operations send synchronously, so the requests
   * of one operation call are those of the call.
   */
  heard<T>(call: () => T): T {
    const before = this.hearing;
    this.hearing = true;
    try {
      return call();
    } finally {
      this.hearing = before;
    }
  }

  /**
   * POSTs the fields in form encoding to the base URL followed by `path`. Resolves with the
   * decoded body for a reply in the 200s; for a failed exchange, rejects with an
   * `ExchangeError` once `options.onFailure` (when given, or while `heard`) or else the
   * app-wide handler has heard it.
   */
  async post(path: string, fields: Fields = [], options: CallOptions = {}): Promise<Decoded> {
    const url = this.options.baseUrl() + path;
    const own = options.onFailure ?? (this.hearing ? unheard : undefined);
    const text = await this.exchange(
      url,
      formEncode(fields),
      { 'Content-Type': FORM_CONTENT_TYPE },
      { own, token: options.token },
    );
    return decodeBody(text);
  }

  /**
   * POSTs a multipart body to `url`; resolves with the raw body text of a reply in the 200s,
   * rejects with an `ExchangeError` otherwise. The browser sets the multipart content type
   * with its boundary.
   */
  async upload(
    url: string,
    body: FormData,
    hooks: UploadHooks,
    timeoutMs = 10 * 60_000,
  ): Promise<string> {
    const { onStart, onProgress, onFailure } = hooks;
    return this.exchange(url, body, {}, { onStart, onProgress, after: onFailure }, timeoutMs);
  }

  private async exchange(
    url: string,
    body: string | FormData,
    baseHeaders: Record<string, string>,
    hooks: Pick<UploadHooks, 'onStart' | 'onProgress'> & {
      /** Hears the failure in place of the app-wide handler. */
      own?: (failure: ExchangeFailure) => void;
      /** Hears the failure after the app-wide handler. */
      after?: (failure: ExchangeFailure) => void;
      /** Sent in place of the stored token. */
      token?: string;
    },
    timeoutMs = this.timeoutMs,
  ): Promise<string> {
    const { onStart, onProgress, own, after } = hooks;
    // Read as the request is built: a logout that clears the session right after still sends it.
    const token = hooks.token || this.options.authToken?.() || undefined;
    const headers = token ? { ...baseHeaders, Authorization: `Bearer ${token}` } : baseHeaders;
    const fail = (failure: ExchangeFailure): never => {
      if (!own || failure.kind === 'session') this.options.onFailure(failure);
      own?.(failure);
      after?.(failure);
      throw new ExchangeError(failure);
    };
    let reply;
    try {
      reply = await this.options.transport.post({
        url,
        headers,
        body,
        timeoutMs,
        onStart,
        onProgress,
      });
    } catch (error) {
      return fail({ kind: error instanceof TransportTimeout ? 'timeout' : 'offline', url });
    }
    const { status } = reply;
    const text = typeof reply.text === 'string' ? reply.text : String(reply.text ?? '');
    if (status >= 200 && status <= 299) return text;
    const message = envelopeMessage(text);
    const withMessage = message === undefined ? {} : { message };
    if (status === 401) {
      const current = token === (this.options.authToken?.() || undefined);
      return fail({ kind: 'session', url, status, current, ...withMessage });
    }
    const kind = status >= 500 && status <= 599 ? 'service' : 'http';
    return fail({ kind, url, status, ...withMessage });
  }
}
