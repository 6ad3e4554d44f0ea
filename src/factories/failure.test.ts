/*
 * Runs failing exchanges through the services that createAppServices wires up, from an API call
 * down to a replaced transport. Each case must end with the overlay gone, one notice text set and
 * the caller's handlers untouched. Three transports are plain stubs, while the time-out case puts
 * a hanging fetch under the real HTTP transport.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Navigation } from '@/core/App';
import { createAppServices } from '@/shell/services';
import { NO_CONNECTION, SERVICE_TROUBLE, TIMED_OUT } from './failureNotice';
import { jsonReply, TEST_BASE } from './fakeClient';
import { createHttpTransport, type Transport } from './transport';

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

const nav: Navigation = { go() {}, back() {}, current: () => 'tab.dashboard', reload() {} };

// A fetch that never answers until it is aborted, like a connection that hangs.
const hangingFetch: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

describe('a failed exchange, app-wide', () => {
  // The 500 row carries a true status in its JSON, so it shows that the HTTP status outweighs the
  // envelope.
  it.each<[string, Transport, string]>([
    ['no network', { post: () => Promise.reject(new TypeError('Failed to fetch')) }, NO_CONNECTION],
    [
      'an HTTP 500 with a JSON envelope',
      { post: async () => jsonReply({ status: true }, 500) },
      SERVICE_TROUBLE,
    ],
    [
      'an HTTP 502 whose envelope has a message',
      { post: async () => jsonReply({ status: false, message: 'Back at 3 pm.' }, 502) },
      'Back at 3 pm.',
    ],
    ['a time-out', createHttpTransport(hangingFetch), TIMED_OUT],
  ])('%s removes the overlay and shows its notice; no handler runs', async (_, transport, text) => {
    const app = createAppServices({
      settings: readSettings({}),
      platform: createFakePlatform(),
      nav,
      baseurl: TEST_BASE,
      transport,
      timeoutMs: 20,
    });
    const handler = vi.fn();
    app.ctx.loading();
    // The same spy stands for success and failure, so a promise that settled either way would be
    // caught.
    app.api.TrackFactory.list('5').then(handler, handler);
    // Waits 50 ms, longer than the 20 ms time-out above, so the hanging request has been aborted
    // by then.
    await settle(50);
    expect(app.ctx.busy).toBe(false);
    expect(app.ctx.notice).toBe(text);
    expect(handler).not.toHaveBeenCalled();
  });
});
