import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Navigation } from '@/core/App';
import { createAppServices, UNREACHABLE_NOTICE } from '@/shell/services';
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
  it.each<[string, Transport]>([
    ['no network', { post: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['an HTTP 500 with a JSON envelope', { post: async () => jsonReply({ status: true }, 500) }],
    ['a time-out', createHttpTransport(hangingFetch)],
  ])('%s removes the overlay and shows the notice, and no handler runs', async (_, transport) => {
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
    app.api.TrackFactory.list('5').then(handler, handler);
    await settle(50);
    expect(app.ctx.busy).toBe(false);
    expect(app.ctx.notice).toBe(UNREACHABLE_NOTICE);
    expect(handler).not.toHaveBeenCalled();
  });
});
