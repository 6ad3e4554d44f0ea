// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPrimed, takePrimed } from '@/factories/primed';
import { flushPromises } from '@/testing';
import {
  forgetShellFirstLoads,
  sendShellFirstLoads,
  takePageFirstLoads,
  type PageFirstLoad,
} from './earlyLoads';

const BASE = 'http://127.0.0.1:8787/MobileAPI/webservices/';
const FEED = { title: 'Neon Harbour', artist: 'Nova' };

/**
 * The reply is already resolved, as if the answer had arrived before the app's code ran. The token
 * matches the one the tests look up and send with.
 */
const aLoad = (path: string, body: string, text: string): PageFirstLoad => ({
  url: BASE + path,
  body,
  authorization: 'Bearer tok',
  reply: Promise.resolve({ status: 200, text }),
});

// The feed's reply is held in a module variable, which outlives a test. Left in place, it would
// make the next `sendShellFirstLoads` return early and send nothing.
afterEach(() => {
  forgetShellFirstLoads();
  clearPrimed();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe("the shell's first requests, sent ahead of the app", () => {
  it("are taken over from the page and kept for the app's requests", async () => {
    window.__quorvelFirstLoads = [
      aLoad('userAppSetting', 'user_id=42', '{"status":true}'),
      aLoad(
        'artistsTrackList/',
        'userID=42&page=1',
        JSON.stringify({ status: true, response: FEED }),
      ),
    ];
    await takePageFirstLoads();

    expect(window.__quorvelFirstLoads).toBeUndefined();
    // The lookup repeats address, body and authorization exactly as the page sent them.
    expect(takePrimed(`${BASE}userAppSetting`, 'user_id=42', 'Bearer tok')).toBeDefined();
    // The page sent them: start-up sends nothing again.
    const fetch = vi.fn();
    // Stubbing the global works because the default `fetchImpl` looks up `globalThis.fetch` at
    // each call, not when the module loads.
    vi.stubGlobal('fetch', fetch);
    // Returns early: the load whose address ends in `artistsTrackList/` was recognised as the feed
    // and its reply remembered.
    void sendShellFirstLoads(BASE, { user: '42', token: 'tok' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('are sent by start-up once, as the client sends them, the feed first, when the page could not', async () => {
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) => new Response('{"status":true}'),
    );
    const send = fetch as unknown as typeof globalThis.fetch;
    const first = sendShellFirstLoads(BASE, { user: '42', token: 'tok' }, send);
    const again = sendShellFirstLoads(BASE, { user: '42', token: 'tok' }, send);
    // The same promise comes back, and the two calls listed below, not four, show that the second
    // start sent nothing.
    expect(again).toBe(first);
    // The order matters beyond speed: `sendShellFirstLoads` takes the first reply as the feed's.
    expect(fetch.mock.calls.map(([url, init]) => [url, init.body, init.headers])).toEqual([
      [
        `${BASE}artistsTrackList/`,
        'userID=42&page=1',
        {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          Authorization: 'Bearer tok',
        },
      ],
      [
        `${BASE}userAppSetting`,
        'user_id=42',
        {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          Authorization: 'Bearer tok',
        },
      ],
    ]);
    await flushPromises();
    expect(await takePrimed(`${BASE}artistsTrackList/`, 'userID=42&page=1', 'Bearer tok')).toEqual({
      status: 200,
      text: '{"status":true}',
    });
  });
});
