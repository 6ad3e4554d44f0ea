// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_HINT_KEY } from '../src/core/startHint';
import { createApi } from '../src/factories/api';
import { WebServiceClient } from '../src/factories/WebServiceClient';
import type { TransportRequest } from '../src/factories/transport';
import { readSettings, serviceBaseUrl } from '../src/settings';
import {
  FIRST_LOADS_GLOBAL,
  FRAME_HOLD_MS,
  FRAME_TEMPLATE_ID,
  startScript,
  type StartBase,
} from './startScript';

const ENTRY = './assets/index-abc.js';

/** The shell's frame, as the build renders it for the start script. */
const FRAME =
  '<div class="shell-frame"><!--[--><div class="shimmer"><img data-frame="art" hidden=""><h2><span data-frame="title"></span></h2><p data-frame="artist"></p></div><!--]--></div>';

/** A page as index.html ships it: the login screen, then the list of the frame's files. */
function aPage() {
  // The start marker sits on the root element, which replacing the contents of head and body does
  // not reset, so it is deleted separately.
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="app"><form id="login-form"></form></div><template id="${FRAME_TEMPLATE_ID}"></template>`;
  delete document.documentElement.dataset.start;
}

/** Runs the page's start script with `stored` in localStorage at `hash`. */
function run(
  stored: Record<string, string>,
  hash = '',
  base: StartBase = { kind: 'loopback' },
  feedReply: string | Promise<string> = '{"status":true}',
  unreachable = false,
) {
  // Storage and address must be in place before the script runs, since it decides from them at
  // once. Clearing first leaves nothing of an earlier run's session.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  history.replaceState(null, '', `/${hash}`);
  // Only the feed request gets `feedReply`, which may be a promise so that a test decides when the
  // reply arrives. Throwing inside the async function gives a rejected promise, as a real fetch
  // does when the network fails.
  const fetch = vi.fn(async (url: string, _init: RequestInit) => {
    if (unreachable) throw new TypeError('Failed to fetch');
    return new Response(url.endsWith('artistsTrackList/') ? await feedReply : '{"status":true}');
  });
  vi.stubGlobal('fetch', fetch);
  // The entry it starts is kept, not loaded (the test page has no such file).
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    added.push(node as HTMLScriptElement);
    return node;
  });
  // The script is source text. A function made this way sees globals but none of this module's
  // variables, much like an inline script, so the stubs above have to be installed first.
  new Function(startScript(base, ENTRY, FRAME))();
  return fetch;
}

/**
 * Declared below `run`, which is fine because `run` is first called from a test, after the module
 * has loaded.
 */
let added: HTMLScriptElement[] = [];

/** The frame, when it is on the page and shown. */
const shownFrame = () => {
  // A frame that is held back is already in the document with display none, so being present and
  // being shown are different answers.
  const frame = document.querySelector<HTMLElement>('.shell-frame');
  return frame && frame.style.display !== 'none' ? frame : null;
};

/** Lets the replies of the stubbed requests come in. */
const replies = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The space in the user id makes a difference in encoding show up when the script's requests are
 * compared with the client's.
 */
const SESSION = {
  [START_HINT_KEY]: 'feed',
  'quorvel.loginUserID': '42 7',
  'quorvel.sessionToken': 'tok-en',
  'quorvel.username': 'ann',
};

/** What the app's own client sends for the shell's first two requests with that session. */
async function clientRequests(base: string) {
  // The real client runs over a transport that records each request and answers with an empty
  // object, so nothing goes over the network.
  const sent: TransportRequest[] = [];
  const client = new WebServiceClient({
    baseUrl: () => base,
    transport: { post: async (request) => (sent.push(request), { status: 200, text: '{}' }) },
    onFailure: () => undefined,
    authToken: () => SESSION['quorvel.sessionToken'],
  });
  const api = createApi(client);
  // Settings first, then the feed. The script sends them the other way round, so the comparison
  // reverses this list.
  await api.DashboardFactory.getUserAppSetting(SESSION['quorvel.loginUserID']);
  await api.FeedsFactory.list(SESSION['quorvel.loginUserID'], 1);
  return sent.map(({ url, headers, body }) => ({ url, headers, body }));
}

beforeEach(() => {
  aPage();
  added = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The script sets this global itself, so unstubbing does not remove it; left in place, it would
  // leak into the next test.
  delete window[FIRST_LOADS_GLOBAL as keyof Window];
});

describe('the start script of index.html', () => {
  it('leaves a signed-out page alone', () => {
    const fetch = run({});
    // With no start hint stored, the script must not mark the page, paint, send or start the
    // entry.
    expect(document.documentElement.dataset.start).toBeUndefined();
    expect(document.querySelector('.shell-frame')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });

  it.each(['', '#/', '#/login', '#/tab/dashboard'])(
    'with a stored session at "%s" paints the frame, sends the first requests, runs the entry',
    async (hash) => {
      const fetch = run(SESSION, hash);
      expect(document.documentElement.dataset.start).toBe('feed');
      await replies();
      // The frame goes directly before the app's element, outside it.
      expect(shownFrame()?.nextElementSibling?.id).toBe('app');
      expect(fetch).toHaveBeenCalledTimes(2);
      const [entry] = added;
      expect([entry.type, entry.getAttribute('src'), entry.crossOrigin]).toEqual([
        'module',
        ENTRY,
        '',
      ]);
    },
  );

  it('sends exactly what the app would send for the same session', async () => {
    const fetch = run(SESSION);
    // The address the app works out from default settings and this page's location must equal the
    // one the script finds for a loopback base.
    const base = serviceBaseUrl(readSettings({}), window.location);
    const sent = fetch.mock.calls.map(([url, init]) => ({
      url,
      headers: init.headers,
      body: init.body,
    }));
    // The feed's first page goes out first: the first screen shows its track.
    expect(sent).toEqual((await clientRequests(base)).reverse());
    // The script leaves its requests here in the order sent, each with its url and the promise of
    // its reply.
    const left = (window as unknown as Record<string, { url: string }[]>)[FIRST_LOADS_GLOBAL];
    expect(left.map((load) => load.url)).toEqual(sent.map((s) => s.url));
  });

  it('hides the login screen but paints no frame when the profile is to be completed', () => {
    // The later key replaces the hint of SESSION; the rest of the session stays, so the hint alone
    // makes the difference.
    const fetch = run({ ...SESSION, [START_HINT_KEY]: 'profile' });
    expect(document.documentElement.dataset.start).toBe('profile');
    expect(document.querySelector('.shell-frame')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(added.map((script) => script.getAttribute('src'))).toEqual([ENTRY]);
  });

  it('leaves the page alone when another screen is opened', () => {
    const fetch = run(SESSION, '#/tab/artists');
    expect(document.documentElement.dataset.start).toBeUndefined();
    expect(document.querySelector('.shell-frame')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the session is kept elsewhere (a phone)', { [START_HINT_KEY]: 'feed' }, undefined],
    ['no host can be used', SESSION, { kind: 'none' } as const],
  ])('paints the frame but sends nothing when %s', (_why, stored, base) => {
    // The undefined base of the first row falls back to the loopback default of `run`, so there it
    // is the missing session that holds the requests back.
    const fetch = run(stored, '', base);
    expect(shownFrame()).not.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(added.map((script) => script.getAttribute('src'))).toEqual([ENTRY]);
  });

  it('sends to the configured service', () => {
    const base = 'https://api.example.com/MobileAPI/webservices/';
    const fetch = run(SESSION, '', { kind: 'fixed', base });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      `${base}artistsTrackList/`,
      `${base}userAppSetting`,
    ]);
  });

  it('holds the frame in a form that cannot end the inline script or open a comment', () => {
    const markup = '<div class="shell-frame"><!--[--><p>a</script><script>b</p><!--]--></div>';
    // In an inline script, '</script' ends the element and '<!--' followed by '<script' changes
    // how the end is found, so none of these may occur in the text.
    expect(startScript({ kind: 'loopback' }, ENTRY, markup)).not.toMatch(/<\/|<!--|<script/i);
    run(SESSION);
    // Read before any reply is in: the markup comes out unchanged, comments included, apart from
    // the style that hides it.
    expect(document.querySelector('.shell-frame')?.outerHTML).toBe(
      FRAME.replace('class="shell-frame"', 'class="shell-frame" style="display: none;"'),
    );
  });

  const part = (name: string) => document.querySelector<HTMLElement>(`[data-frame="${name}"]`)!;
  // `status` can be replaced to imitate a service that refuses but still sends a track.
  const aFeedReply = (track: Record<string, unknown>, status: unknown = true) =>
    JSON.stringify({ status, response: track });

  it("paints the frame with the feed's first track, as text, as soon as its reply is in", async () => {
    const track = { title: 'Neon <b>Harbour</b>', artist: 'Nova', art: '/media/cover/1.svg' };
    run(SESSION, '', undefined, aFeedReply(track));
    expect(document.querySelector('.shell-frame')).not.toBeNull();
    // Nothing has been awaited since `run`, so no reply can have been handled yet: the frame is in
    // the page but hidden.
    expect(shownFrame()).toBeNull();
    await replies();
    // Shown with its track, and without the shimmer of a frame still waiting.
    expect(shownFrame()?.querySelector('.shimmer')).toBeNull();
    expect(part('title').textContent).toBe('Neon <b>Harbour</b>');
    // The angle brackets of the title must end up as characters; a child element would mean the
    // reply had been parsed as markup.
    expect(part('title').children).toHaveLength(0);
    expect(part('artist').textContent).toBe('Nova');
    // The artwork a frame later: loading it does not hold back the frame with the title.
    const img = part('art') as HTMLImageElement;
    expect(img.hidden).toBe(true);
    // The timer set inside the animation frame lets the other callbacks of that frame finish
    // before the image is checked.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect([img.hidden, new URL(img.src).pathname]).toEqual([false, '/media/cover/1.svg']);
  });

  it('holds the frame for the reply, and paints it without the track once the wait is over', async () => {
    // The fake clock has to be in place before `run`, or the script would set its hold timer on
    // the real one.
    vi.useFakeTimers();
    try {
      let reply!: (text: string) => void;
      run(SESSION, '', undefined, new Promise<string>((resolve) => (reply = resolve)));
      // One millisecond short of the limit the frame is still hidden; the next one shows it, with
      // an empty title.
      await vi.advanceTimersByTimeAsync(FRAME_HOLD_MS - 1);
      expect(shownFrame()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(shownFrame()).not.toBeNull();
      expect(part('title').textContent).toBe('');
      // A reply after the wait still fills in the frame already shown, and must not add a second
      // one.
      reply(aFeedReply({ title: 'Late' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(part('title').textContent).toBe('Late');
      expect(document.querySelectorAll('.shell-frame')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves no request unhandled when the service cannot be reached; the app hears it', async () => {
    const unhandled: unknown[] = [];
    const hear = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', hear);
    try {
      run(SESSION, '', undefined, undefined, true);
      // Two turns of the event loop give a rejection time to pass through the chained promises and
      // be reported as unhandled.
      await replies();
      await replies();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', hear);
    }
    expect(shownFrame()).not.toBeNull();
    const loads = window[FIRST_LOADS_GLOBAL as keyof Window] as { reply: Promise<unknown> }[];
    expect(loads).toHaveLength(2);
    // The script's own handling must not swallow the failure: the promises it hands over still
    // reject, so whoever awaits them sees the error.
    for (const load of loads) await expect(load.reply).rejects.toThrow('Failed to fetch');
  });

  it('paints the frame as soon as the reply fails', async () => {
    run(SESSION, '', undefined, Promise.reject(new TypeError('Failed to fetch')));
    // This waits one turn on the real clock, so the failure itself must show the frame, not the
    // end of the hold time.
    await replies();
    expect(shownFrame()).not.toBeNull();
    expect(part('title').textContent).toBe('');
  });

  it.each([
    ['a refusal', aFeedReply({ title: 'A' }, false)],
    ['no track', JSON.stringify({ status: 1 })],
    ['a page that is not JSON', '<html>'],
  ])('leaves the skeleton for %s', async (_what, reply) => {
    run(SESSION, '', undefined, reply);
    await replies();
    // The shimmer stays because there is no usable track: status is false in the first row, the
    // track is absent in the second, and the third cannot be parsed.
    expect(shownFrame()?.querySelector('.shimmer')).not.toBeNull();
    expect(part('title').textContent).toBe('');
    expect((part('art') as HTMLImageElement).hidden).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>'])(
    'shows the title but no artwork from %s',
    async (art) => {
      run(SESSION, '', undefined, aFeedReply({ title: 'A', art }));
      await replies();
      expect(part('title').textContent).toBe('A');
      // An address of another scheme costs only the picture; the title of the same track is still
      // painted.
      expect((part('art') as HTMLImageElement).hidden).toBe(true);
    },
  );
});
