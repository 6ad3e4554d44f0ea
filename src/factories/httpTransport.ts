/*
 * Sends a request by a route chosen from its body: text goes through `fetch`, unless `takePrimed`
 * hands over a reply already requested, and anything else through `XMLHttpRequest`. An HTTP error
 * status still resolves, leaving its meaning to the client. Running out of time rejects with
 * `TransportTimeout`, which the client tells apart from other rejections.
 */
import { takePrimed } from './primed';
import {
  TransportTimeout,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './transport';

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
  // Losing the race only ends the wait; the primed request itself is not aborted.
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
  // Looked up before anything is sent, so a primed reply replaces the fetch instead of doubling
  // the request.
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
      // Set before the abort, so the catch can tell a time-out from a lost connection.
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const reply = await sent;
    // The body is read inside the `try`, so the time-out covers a reply that stalls after its
    // headers.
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
    // Headers can be set only after `open` and before `send`.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    xhr.upload.onloadstart = () => request.onStart?.();
    // `onload` fires for a 500 as for a 200; `onerror` means no usable reply came.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.ontimeout = () => reject(new TransportTimeout());
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(request.body);
  });
}
