/*
 * Runs the services of `createAppServices` over scripted transports and checks what the rest of
 * the app would see: request headers, navigation moves, stored session, and the notice and flags
 * on `ctx`. Each call goes through `attempt`, and a failed one reaches the client's `onFailure`
 * callback, which ends the session, stays quiet or sets a notice. Tests that start from stored
 * values await `session.load()` before they send anything. Replies settle in promise callbacks, so
 * checks on their effects come after `flushPromises()` or an awaited `attempt`.
 */
import { attempt } from '@/factories/attempt';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { TransportReply, TransportRequest } from '@/factories/transport';
import { createApi } from '@/factories/api';
import { createAppServices } from './services';
import type { Navigation } from '@/core/App';
import { NO_CONNECTION, SERVICE_TROUBLE, TIMED_OUT } from '@/factories/failureNotice';
import { jsonReply, SERVICE_BASE } from '@/testing/fakeService';
import { flushPromises } from '@/testing/flushPromises';
import { createHttpTransport } from '@/factories/httpTransport';
import type { Transport } from '@/factories/transport';

/**
 * `stored` is what the device holds before the run, and `answer` plays the service, replying with
 * a plain success unless a test passes its own. `createApi` gives all operation groups at once, so
 * a test can call any of them without waiting for code to load.
 */
function anApp(
  stored: Record<string, string>,
  answer: (request: TransportRequest) => Promise<TransportReply> = async () => ({
    status: 200,
    text: '{"status":true}',
  }),
) {
  const requests: TransportRequest[] = [];
  const moves: string[] = [];
  const platform = createFakePlatform();
  Object.assign(platform.storage.data, stored);
  const app = createAppServices({
    settings: readSettings({}),
    platform,
    nav: {
      go: (name) => void moves.push(name),
      back() {},
      current: () => 'tab.dashboard',
      reload() {},
    },
    baseurl: 'https://service.test/MobileAPI/webservices/',
    transport: {
      post(request) {
        // Recorded before the answer is asked for, so a request counts as sent even while its
        // reply is held back.
        requests.push(request);
        return answer(request);
      },
    },
    api: createApi,
  });
  return { app, requests, moves, platform };
}

describe('the run services', () => {
  it("send the session's sign-in token until logout clears the session", async () => {
    const { app, requests } = anApp({ loginUserID: '42', sessionToken: 'tok-42' });
    await app.session.load();

    void attempt(app, (api) => api.UserFactory.profile(app.session.userId), { tell: true });
    // Logout composes its last request, then clears the store.
    void attempt(app, (api) => api.UserFactory.deleteDeviceToken(app.session.userId), {
      tell: true,
    });
    app.session.clear();
    void attempt(app, (api) => api.UserFactory.login({ username: 'nova', password: 'x' }), {
      tell: true,
    });

    // Nothing is awaited since the first `attempt`, so this also proves that each request reaches
    // the transport, headers included, within the call itself. If the token were read a tick
    // later, the logout's request would go out after `clear()` and carry no token.
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-42',
      'Bearer tok-42',
      undefined,
    ]);
  });
});

const refused = async (): Promise<TransportReply> => ({
  status: 401,
  text: '{"status":false,"message":"Your session has ended. Please log in again."}',
});
/**
 * `username`, `sessionToken` and `loginUserID` are the keys `onFailure` looks for: while at least
 * one is stored, a current 401 ends the session.
 */
const SESSION = {
  loginUserID: '42',
  username: 'nova',
  checkProfile: 'isComplete',
  sessionToken: 'tok-42',
};

describe('a 401', () => {
  it('ends the stored session once, however many requests it refuses', async () => {
    const { app, moves, platform } = anApp(SESSION, refused);
    await app.session.load();
    // The state is filled with values a fresh context would not hold, so the match further down
    // can only come from the reset that ends the session.
    Object.assign(app.ctx, { userType: 'fan', isProfile: 'isComplete', mini_player: true });
    app.ctx.feedApiCall = true;
    app.ctx.playList = [{ trackID: 1 }];
    app.ctx.genrePageIndex = 3;
    app.ctx.loading();
    app.ctx.showAlert('Warning', 'Earlier refusal');
    // Hung on the promise of `attempt` itself, so it runs for failed outcomes too: `attempt`
    // resolves with `ok: false` instead of rejecting.
    const handler = vi.fn();
    void attempt(app, (api) => api.DashboardFactory.getUserAppSetting(42), { tell: true }).then(
      handler,
    );
    void attempt(app, (api) => api.FeedsFactory.list(42, 1), { tell: true }).then(handler);
    void attempt(app, (api) => api.TrackFactory.list(42), { tell: true }).then(handler);
    await flushPromises();

    // Three refusals but one move: the first clears the store, and the other two then find no
    // session left to end.
    expect(moves).toEqual(['login']);
    expect(platform.storage.data).toEqual({});
    expect(app.session.get('username')).toBeUndefined();
    expect(app.ctx).toMatchObject({
      sessionEnded: true,
      busy: false,
      alerts: [],
      notice: '',
      feedApiCall: false,
      userType: undefined,
      isProfile: undefined,
      mini_player: undefined,
      playList: [],
      // Not the user's: the genre page is kept, as at a logout.
      genrePageIndex: 3,
    });
    // Ending the session does not swallow the outcomes; each of the three callers still hears that
    // its own request failed.
    expect(handler).toHaveBeenCalledTimes(3);
    expect(handler.mock.calls.every(([outcome]) => outcome.ok === false)).toBe(true);
  });

  it('of a request sent before a new login changes nothing', async () => {
    // The promise executor runs at once, so `release` is the real resolver before any request is
    // sent; the no-op only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `held` and then yields the 401, so the reply arrives only
    // when the test calls `release()`.
    const { app, moves } = anApp(SESSION, async () => (await held, refused()));
    await app.session.load();
    void attempt(app, (api) => api.TrackFactory.list(42), { tell: true });
    // Meanwhile the user signed in again.
    app.session.set('sessionToken', 'tok-43');
    release();
    await flushPromises();
    // The session keys are all still stored, so `failure.current` alone holds `endSession` back:
    // the request carried tok-42 while the store now has tok-43.
    expect(moves).toEqual([]);
    expect(app.session.get('sessionToken')).toBe('tok-43');
    expect(app.ctx.sessionEnded).toBe(false);
  });

  it('with nothing stored ends nothing and shows no session line', async () => {
    const { app, moves } = anApp({}, refused);
    await app.session.load();
    app.ctx.loading();
    // With no key stored, `onFailure` neither ends a session nor goes on to `notify`, so even the
    // message in the 401's body stays unshown.
    void attempt(app, (api) => api.UserFactory.ForgotPass({ email: 'a@b.co' }), { tell: true });
    await flushPromises();
    expect(moves).toEqual([]);
    expect(app.ctx).toMatchObject({ sessionEnded: false, notice: '' });
  });

  // Only a failure of kind 'session' touches the store. A 403 falls through to `ctx.notify`, and
  // the text shown is the message from its body.
  it('other error statuses stay failed exchanges with their notice', async () => {
    const { app, moves } = anApp(SESSION, async () => ({ status: 403, text: '{"message":"No."}' }));
    await app.session.load();
    void attempt(app, (api) => api.TrackFactory.list(42), { tell: true });
    await flushPromises();
    expect(moves).toEqual([]);
    expect(app.session.get('username')).toBe('nova');
    expect(app.ctx.notice).toBe('No.');
  });
});

const nav: Navigation = { go() {}, back() {}, current: () => 'tab.dashboard', reload() {} };

// A fetch that never answers until it is aborted, like a connection that hangs.
const hangingFetch: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

describe('a failed exchange, app-wide', () => {
  // Each row gives a name, a transport and the notice expected from it. In the 500 row the
  // envelope says `status: true`, yet the HTTP status decides and the exchange fails. In the 502
  // row the envelope's own message wins over the general text.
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
  ])(
    '%s shows its notice; the caller hears it, its reply handler does not run',
    async (_, transport, text) => {
      // The 20 ms limit matters to the time-out row alone: `hangingFetch` settles only when its
      // signal aborts, so without a short limit that row would keep the test waiting.
      const app = createAppServices({
        settings: readSettings({}),
        platform: createFakePlatform(),
        nav,
        baseurl: SERVICE_BASE,
        transport,
        timeoutMs: 20,
        api: createApi,
      });
      const handler = vi.fn();
      app.ctx.loading();
      const outcome = await attempt(app, (api) => api.TrackFactory.list('5'), { tell: true });
      if (outcome.ok) handler(outcome.reply);
      // The overlay is the caller's to lower, whatever became of its request.
      expect(app.ctx.busy).toBe(true);
      expect(app.ctx.notice).toBe(text);
      expect([outcome.ok, handler.mock.calls]).toEqual([false, []]);
    },
  );
});

describe('while the device is offline', () => {
  // The same rejected fetch is used throughout; only `ctx.offline`, driven by the platform's
  // connectivity events, decides whether it leads to a notice.
  it('says so once: a request that gets no reply adds no notice, and the line goes on return', async () => {
    const platform = createFakePlatform();
    const app = createAppServices({
      settings: readSettings({}),
      platform,
      nav,
      baseurl: SERVICE_BASE,
      transport: { post: () => Promise.reject(new TypeError('Failed to fetch')) },
      api: createApi,
    });
    expect(app.ctx.offline).toBe(false);
    platform.lifecycle.setOnline(false);
    expect(app.ctx.offline).toBe(true);
    app.ctx.loading();
    void attempt(app, (api) => api.TrackFactory.list('5'), { tell: true });
    void attempt(app, (api) => api.TrackFactory.list('6'), { tell: true });
    await flushPromises();
    // Both requests failed with kind 'offline' while `ctx.offline` was true, so `onFailure`
    // returned before `notify`.
    expect(app.ctx.notice).toBe('');
    platform.lifecycle.setOnline(true);
    expect(app.ctx.offline).toBe(false);
    // Online again, a request that gets no reply is told (the service itself is down).
    void attempt(app, (api) => api.TrackFactory.list('7'), { tell: true });
    await flushPromises();
    expect(app.ctx.notice).toBe(NO_CONNECTION);
  });
});
