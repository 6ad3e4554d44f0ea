import { formEncode, type Fields } from './form';
import type { Transport } from './transport';

/** Why an exchange failed: no reply, a status outside the 200s, or the client's time-out. */
export type ExchangeFailure =
  { kind: 'network'; url: string } | { kind: 'http'; url: string; status: number };

/** A decoded reply body: a JSON object or array, or the raw text of anything else. */
export type Decoded = Record<string, unknown> | unknown[] | string;

export interface WebServiceClientOptions {
  /** The base URL, read when a request is built (start-up sets it before any screen). */
  baseUrl: () => string;
  transport: Transport;
  /** The one app-wide handler of failed exchanges. */
  onFailure: (failure: ExchangeFailure) => void;
  /** The client's own time-out for form posts; default 20 s. */
  timeoutMs?: number;
  /** The stored sign-in token, read when a request is built; sent as a bearer token. */
  authToken?: () => string | undefined;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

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
  /** The exchange failed (after the app-wide handler ran); the upload never resolves then. */
  onFailure?: (failure: ExchangeFailure) => void;
}

/** What the operation groups need of the client: form posts and multipart uploads. */
export interface ServiceClient {
  post(path: string, fields?: Fields): Promise<Decoded>;
  upload(url: string, body: FormData, hooks: UploadHooks, timeoutMs?: number): Promise<string>;
}

// A promise that never settles: the caller's handler does not run for a failed exchange.
const never = <T>() => new Promise<T>(() => undefined);

/** The one mechanism through which every request is sent and every reply decoded. */
export class WebServiceClient implements ServiceClient {
  private readonly timeoutMs: number;
  private readonly failureWatchers = new Set<(failure: ExchangeFailure) => void>();

  constructor(private readonly options: WebServiceClientOptions) {
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  /**
   * Also tells `watcher` of every failed exchange, after the app-wide handler: for the few
   * places that must not lose what they sent (a taken payment, a settings change).
   * Returns the unsubscribe.
   */
  watchFailures(watcher: (failure: ExchangeFailure) => void): () => void {
    this.failureWatchers.add(watcher);
    return () => void this.failureWatchers.delete(watcher);
  }

  /**
   * POSTs the fields in form encoding to the base URL followed by `path`. Resolves with the
   * decoded body for a reply in the 200s; never rejects, and never resolves otherwise.
   */
  async post(path: string, fields: Fields = []): Promise<Decoded> {
    const url = this.options.baseUrl() + path;
    const text = await this.exchange(
      url,
      formEncode(fields),
      this.withAuth({ 'Content-Type': FORM_CONTENT_TYPE }),
    );
    return text === undefined ? never() : decodeBody(text);
  }

  /**
   * POSTs a multipart body to `url`; resolves with the raw body text of a reply in the 200s,
   * never otherwise. The browser sets the multipart content type with its boundary.
   */
  async upload(
    url: string,
    body: FormData,
    hooks: UploadHooks,
    timeoutMs = 10 * 60_000,
  ): Promise<string> {
    const text = await this.exchange(url, body, this.withAuth({}), hooks, timeoutMs);
    return text === undefined ? never() : text;
  }

  // Read as the request is built: a logout that clears the session right after still sends it.
  private withAuth(headers: Record<string, string>): Record<string, string> {
    const token = this.options.authToken?.();
    return token ? { ...headers, Authorization: `Bearer ${token}` } : headers;
  }

  private async exchange(
    url: string,
    body: string | FormData,
    headers: Record<string, string>,
    hooks: UploadHooks = {},
    timeoutMs = this.timeoutMs,
  ): Promise<string | undefined> {
    const { onStart, onProgress, onFailure } = hooks;
    const fail = (failure: ExchangeFailure) => {
      this.options.onFailure(failure);
      onFailure?.(failure);
      for (const watcher of [...this.failureWatchers]) watcher(failure);
      return undefined;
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
    } catch {
      return fail({ kind: 'network', url });
    }
    if (reply.status < 200 || reply.status > 299) {
      return fail({ kind: 'http', url, status: reply.status });
    }
    return typeof reply.text === 'string' ? reply.text : String(reply.text ?? '');
  }
}
