import { createApi, type Api } from './api';
import type { ExchangeFailure, ServiceClient } from './WebServiceClient';

/** The outcome of a call that hears its own failed exchange. */
export type Attempt<T> = { ok: true; reply: T } | { ok: false; reason: ExchangeFailure };

/**
 * Makes one call that hears about its own failed exchange: it resolves with `ok` false and
 * the reason instead of the app-wide notice (an ended session still ends app-wide). For the
 * few places that must not lose what they sent: a taken payment, a settings change.
 */
export function attempt<T>(
  client: ServiceClient,
  call: (api: Api) => Promise<T>,
): Promise<Attempt<T>> {
  return new Promise((resolve) => {
    const onFailure = (reason: ExchangeFailure) => resolve({ ok: false, reason });
    const hearing: ServiceClient = {
      post: (path, fields) => client.post(path, fields, { onFailure }),
      upload: (url, body, hooks, timeoutMs) => client.upload(url, body, hooks, timeoutMs),
    };
    void call(createApi(hearing)).then((reply) => resolve({ ok: true, reply }));
  });
}
