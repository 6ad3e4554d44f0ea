import type { App } from '@/core/App';
import type { Api } from './api';
import { ExchangeError, type ExchangeFailure } from './WebServiceClient';

/** The outcome of a call: its reply, or why its exchange failed. */
export type Attempt<T> = { ok: true; reply: T } | { ok: false; reason: ExchangeFailure };

/** How a call's failed exchange is told. */
export interface AttemptOptions {
  /**
   * True: in the app-wide notice, as the caller has nothing of its own to say. Otherwise the
   * caller alone hears it (an ended session still ends app-wide).
   */
  tell?: boolean;
}

/**
 * The one way the app calls the service: resolves with `{ ok: true, reply }` for a reply in
 * the 200s and `{ ok: false, reason }` for a failed exchange, never staying pending. The busy
 * overlay is the caller's: whoever raised it lowers it, on either outcome.
 */
export async function attempt<T>(
  app: Pick<App, 'client' | 'api'>,
  call: (api: Api) => Promise<T>,
  options: AttemptOptions = {},
): Promise<Attempt<T>> {
  try {
    const sent = options.tell ? call(app.api) : app.client.heard(() => call(app.api));
    return { ok: true, reply: await sent };
  } catch (error) {
    if (error instanceof ExchangeError) return { ok: false, reason: error.failure };
    throw error;
  }
}
