import { FRAME_TEMPLATE_ID, START_HINT_KEY } from '../src/core/startHint.js';
import { FORM_CONTENT_TYPE, formEncode } from '../src/factories/form.js';
import { feedPage, shellFirstLoads } from '../src/factories/firstLoads.js';
import { WEB_STORAGE_PREFIX } from '../src/platform/web/storage.js';

export { FRAME_TEMPLATE_ID };

/** The global the start script leaves its requests in, for the entry to take over. */
export const FIRST_LOADS_GLOBAL = '__quorvelFirstLoads';

// The user ID's place in a request body: a character no ID has, encoded as the form encodes it.
const USER = '\u0001';
const USER_ENCODED = encodeURIComponent(USER);

/** How the start script reaches the service: the build's own host, or the page's on loopback. */
export type StartBase = { kind: 'fixed'; base: string } | { kind: 'loopback' } | { kind: 'none' };

/** How long the frame waits for the feed's first reply before it is painted without it, ms. */
export const FRAME_HOLD_MS = 150;

/**
 * The inline script index.html runs before the login screen is read: with a stored session
 * (the signed-in hint, never the token) at the start address, it marks the page
 * (`data-start`: "feed" or "profile"), which hides the login screen, and runs the entry
 * (`entry`, its address) at once rather than after the page has been read. On the web, where
 * the session itself is in localStorage too, a "feed" start also sends the requests the shell
 * opens with (their paths and bodies made at build time by the app's own code), so their
 * replies are on their way before any script file has arrived; it leaves them in
 * `window.__quorvelFirstLoads` for the entry. A "feed" start puts the shell's frame (`frame`,
 * its markup rendered at build time) on the page ahead of the login screen; with requests out,
 * it is built at once but shown with the feed's first track once its reply is in: the frame's
 * first paint shows the track, and the reply is not kept waiting behind that paint. A reply
 * slower than `FRAME_HOLD_MS` lets the frame paint without it; the track follows when it comes.
 * Signed out, it does nothing. It is plain ES2017 and fixed at build time: the content security
 * policy allows it by its hash.
 */
export function startScript(base: StartBase, entry: string, frame = ''): string {
  // Inside an inline script: no "<" can end it or open a comment there.
  const frameCode = JSON.stringify(frame).replace(/</g, '\\u003c');
  const requests = shellFirstLoads(USER).map(({ path, fields }) => [path, formEncode(fields)]);
  const feedPath = feedPage(USER, 1).path;
  const baseCode =
    base.kind === 'fixed'
      ? JSON.stringify(base.base)
      : base.kind === 'loopback'
        ? "/^(localhost|127\\.\\d+\\.\\d+\\.\\d+|\\[::1\\])(:\\d+)?$/i.test(location.host) ? location.protocol + '//' + location.host + '/MobileAPI/webservices/' : ''"
        : "''";
  return `(function () {
  try {
    var hint = localStorage.getItem(${JSON.stringify(START_HINT_KEY)});
    if (hint !== 'feed' && hint !== 'profile') return;
    var hash = location.hash;
    var atStart = /^(#\\/?(login)?)?$/.test(hash);
    if (!atStart && !(hint === 'feed' && hash === '#/tab/dashboard')) return;
    var doc = document;
    doc.documentElement.setAttribute('data-start', hint);
    // The same module as the page's own entry tag: it is fetched and run once.
    var script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    if (hint !== 'feed') return void doc.head.appendChild(script);
    // The shell's frame goes in ahead of the login screen, which has not been read yet.
    var putFrame = function () {
      var markup = ${frameCode};
      var app = doc.getElementById('app');
      var here = doc.currentScript;
      if (app) app.insertAdjacentHTML('beforebegin', markup);
      else if (here) here.insertAdjacentHTML('afterend', markup);
      return doc.querySelector('.shell-frame');
    };
    var user = localStorage.getItem(${JSON.stringify(`${WEB_STORAGE_PREFIX}loginUserID`)});
    var token = localStorage.getItem(${JSON.stringify(`${WEB_STORAGE_PREFIX}sessionToken`)});
    var base = ${baseCode};
    if (!user || !token || !base) {
      putFrame();
      return void doc.head.appendChild(script);
    }
    var id = encodeURIComponent(user).replace(/%20/g, '+');
    var authorization = 'Bearer ' + token;
    var feed = null;
    // The first track into the frame's skeleton: text as text, artwork from http(s) only.
    var fill = function () {
      var frame = feed !== null && doc.querySelector('.shell-frame');
      if (!frame) return;
      var reply = JSON.parse(feed);
      var track = reply && reply.response;
      feed = null;
      if (!track || typeof track !== 'object' || [true, 1, '1'].indexOf(reply.status) < 0) return;
      var text = function (value) {
        return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      };
      var part = function (name) {
        return frame.querySelector('[data-frame="' + name + '"]');
      };
      if (!text(track.title)) return;
      // Painted with its track, the frame is about to be the app's: its placeholders stay still.
      var bands = frame.querySelectorAll('.shimmer');
      for (var i = 0; i < bands.length; i++) bands[i].classList.remove('shimmer');
      part('title').textContent = text(track.title);
      part('artist').textContent = text(track.artist);
      var art = new URL(text(track.art) || text(track.img) || 'about:blank', doc.baseURI);
      if (art.protocol !== 'http:' && art.protocol !== 'https:') return;
      var showArt = function () {
        part('art').src = art.href;
        part('art').hidden = false;
      };
      // The artwork after the frame that shows the title: its reply and decoding would
      // otherwise hold that frame back (its box is there already, so nothing moves).
      if (doc.visibilityState === 'hidden') {
        showArt();
      } else {
        requestAnimationFrame(function () {
          setTimeout(showArt, 0);
        });
      }
    };
    var show = function () {
      try {
        fill();
      } catch (error) {
        // A reply that is no envelope: the app says what went wrong.
      }
    };

    // The frame is built now, while the requests are on their way, but kept out of the layout
    // until the feed's reply is in: its first paint shows the track. A reply that is slow to
    // come (or fails) no longer holds it back once the wait is over.
    var waiting = null;
    var paint = function () {
      if (waiting) waiting.style.removeProperty('display');
      waiting = null;
      show();
    };
    window.${FIRST_LOADS_GLOBAL} = ${JSON.stringify(requests)}.map(function (request) {
      var url = base + request[0];
      var body = request[1].split(${JSON.stringify(USER_ENCODED)}).join(id);
      var reply = fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': ${JSON.stringify(FORM_CONTENT_TYPE)}, Authorization: authorization },
        body: body,
        credentials: 'omit'
      }).then(function (response) {
        return response.text().then(function (text) {
          return { status: response.status, text: text };
        });
      });
      // A failure (the service cannot be reached) is the app's to tell once it takes the
      // reply; until then it must not count as a rejection nobody handles.
      reply.catch(function () {});
      if (request[0] === ${JSON.stringify(feedPath)}) {
        reply.then(
          function (answer) {
            feed = answer.text;
            paint();
          },
          paint
        );
      }
      return { url: url, body: body, authorization: authorization, reply: reply };
    });
    var frame = putFrame();
    if (frame && feed === null) {
      frame.style.display = 'none';
      waiting = frame;
      setTimeout(paint, ${FRAME_HOLD_MS});
    }
    doc.head.appendChild(script);
  } catch (error) {
    // Storage refused: the login screen shows, and the app forwards once it has loaded.
  }
})();`;
}

/** The page rule that keeps the login screen (in #app) off the glass while a start is marked. */
export const START_STYLE = '[data-start] #app{display:none}';
