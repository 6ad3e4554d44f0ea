import { FRAME_TEMPLATE_ID, START_HINT_KEY } from '../src/core/startHint.js';
import { FORM_CONTENT_TYPE, formEncode } from '../src/factories/form.js';
import { shellFirstLoads } from '../src/factories/firstLoads.js';
import { WEB_STORAGE_PREFIX } from '../src/platform/web/storage.js';

export { FRAME_TEMPLATE_ID };

/** The global the start script leaves its requests in, for the entry to take over. */
export const FIRST_LOADS_GLOBAL = '__quorvelFirstLoads';

// The user ID's place in a request body: a character no ID has, encoded as the form encodes it.
const USER = '\u0001';
const USER_ENCODED = encodeURIComponent(USER);

/** How the start script reaches the service: the build's own host, or the page's on loopback. */
export type StartBase = { kind: 'fixed'; base: string } | { kind: 'loopback' } | { kind: 'none' };

/**
 * The inline script index.html runs before the login screen is read: with a stored session
 * (the signed-in hint, never the token) at the start address, it marks the page
 * (`data-start`, which hides the login screen) and paints the shell's frame from its template
 * ("feed"). On the web, where the session itself is in localStorage too, it also sends the
 * requests the shell opens with (their paths and bodies made at build time by the app's own
 * code), so their replies are on their way before any script file has arrived; it leaves them
 * in `window.__quorvelFirstLoads` for the entry, and runs the entry (`entry`, its address) at
 * once rather than after the login screen it will not show has been read, so the entry can put
 * the first track into the frame before the frame's first paint. Signed out, it does nothing.
 * It is plain ES2017 and fixed at build time: the content security policy allows it by its hash.
 */
export function startScript(base: StartBase, entry: string): string {
  const requests = shellFirstLoads(USER).map(({ path, fields }) => [path, formEncode(fields)]);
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
    if (hint !== 'feed') return;
    var frame = doc.getElementById(${JSON.stringify(FRAME_TEMPLATE_ID)});
    frame.parentNode.insertBefore(doc.importNode(frame.content, true), frame);
    // The same module as the page's own entry tag: it is fetched and run once.
    var script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    var user = localStorage.getItem(${JSON.stringify(`${WEB_STORAGE_PREFIX}loginUserID`)});
    var token = localStorage.getItem(${JSON.stringify(`${WEB_STORAGE_PREFIX}sessionToken`)});
    var base = ${baseCode};
    if (!user || !token || !base) return void doc.head.appendChild(script);
    var id = encodeURIComponent(user).replace(/%20/g, '+');
    var authorization = 'Bearer ' + token;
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
      return { url: url, body: body, authorization: authorization, reply: reply };
    });
    doc.head.appendChild(script);
  } catch (error) {
    // Storage refused: the login screen shows, and the app forwards once it has loaded.
  }
})();`;
}

/** The page rule that keeps the login screen (in #app) off the glass while a start is marked. */
export const START_STYLE = '[data-start] #app{display:none}';
