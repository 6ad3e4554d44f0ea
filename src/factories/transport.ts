import { takePrimed } from './primed';

/** One HTTP exchange as the client asks for it. */
export interface TransportRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  timeoutMs: number;
  /** Upload progress reports: bytes sent and the total, when it is known. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** Called when the request has started (the upload screen shows its progress area). */
  onStart?: () => void;
}

/** What came back: any HTTP status, and the body as text. */
export interface TransportReply {
  status: number;
  text: string;
}

/** The client's own time-out ran out before a reply arrived. */
export class TransportTimeout extends Error {
  constructor() {
    super('time-out');
    this.name = 'TransportTimeout';
  }
}

/**
 * Sends POST requests; rejects only when no reply arrived: with `TransportTimeout` when the
 * time-out ran out, with any other error when there was no connection.
 */
export interface Transport {
  post(request: TransportRequest): Promise<TransportReply>;
}

/** Transport on `fetch` for form posts and `XMLHttpRequest` for multipart uploads. */
export function createHttpTransport(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Transport {
  return {
    post(request) {
      if (typeof request.body !== 'string') return xhrPost(request);
      return fetchPost(fetchImpl, request);
    },
  };
}

/** A reply sent ahead of the app, taken under the request's own time-out. */
async function primedPost(
  primed: Promise<TransportReply>,
  request: TransportRequest,
): Promise<TransportReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportTimeout()), request.timeoutMs);
  });
  try {
    request.onStart?.();
    return await Promise.race([primed, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function fetchPost(
  fetchImpl: typeof fetch,
  request: TransportRequest,
): Promise<TransportReply> {
  const primed = takePrimed(request.url, request.body as string, request.headers.Authorization);
  if (primed) return primedPost(primed, request);
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    request.onStart?.();
    const sent = fetchImpl(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: controller.signal,
    });
    // The time-out is set once the request has left: setting it first would hold it up.
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const reply = await sent;
    return { status: reply.status, text: await reply.text() };
  } catch (error) {
    throw timedOut ? new TransportTimeout() : error;
  } finally {
    clearTimeout(timer);
  }
}

function xhrPost(request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    xhr.upload.onloadstart = () => request.onStart?.();
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.ontimeout = () => reject(new TransportTimeout());
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(request.body);
  });
}
