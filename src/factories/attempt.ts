import type { App } from '@/core/App';
import { createApi, type Api } from './api';
import { failureNotice } from './failureNotice';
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
      post: (path, fields, options) => client.post(path, fields, { ...options, onFailure }),
      upload: (url, body, hooks, timeoutMs) => client.upload(url, body, hooks, timeoutMs),
    };
    void call(createApi(hearing)).then((reply) => resolve({ ok: true, reply }));
  });
}

/**
 * Makes one call and resolves with its reply, or with undefined when its exchange failed:
 * the user is told as for any failed exchange, and the caller can undo what it holds for
 * the call (a row disabled while its removal runs, a Save waiting for its answer).
 */
export async function replyOrFailure<T>(
  app: Pick<App, 'client' | 'ctx'>,
  call: (api: Api) => Promise<T>,
): Promise<T | undefined> {
  const outcome = await attempt(app.client, call);
  if (outcome.ok) return outcome.reply;
  app.ctx.hideloading();
  // An ended session is handled app-wide already.
  if (outcome.reason.kind !== 'session') app.ctx.notify(failureNotice(outcome.reason));
  return undefined;
}
