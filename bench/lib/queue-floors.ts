import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The queue benchmark's floor pages: plain HTML with a same-origin script each (the stand-in's
// content policy refuses inline scripts), served by the stand-in beside the app.

const page = (title: string, script: string, body = '') => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    ${body}
    <script src="./${script}"></script>
  </body>
</html>
`;

/**
 * A tap floor: one button that sets a signed address, taken beforehand from the reply of the
 * operation the app's list came from, on a plain <audio> element and calls play().
 */
const PLAY = `'use strict';
const audio = document.createElement('audio');
audio.preload = 'metadata';
audio.hidden = true;
document.body.appendChild(audio);
const button = document.querySelector('button');
button.style.cssText = 'display:block;width:200px;height:56px;margin:200px auto';
let urls = [];
let chosen = 0;
window.__floor = {
  async load(url, headers, body) {
    const reply = await fetch(url, { method: 'POST', headers, body, credentials: 'omit' });
    const json = await reply.json();
    urls = (json.response || []).map((track) => track.url);
    return urls.length;
  },
  choose(at) {
    chosen = at;
  },
};
button.addEventListener('click', () => {
  audio.src = urls[chosen];
  void audio.play();
});
`;

/**
 * A reorder floor: the same entries as a plain list, each with a handle whose arrow keys move
 * it (the element moved in place, its label and the moved neighbour's renamed, focus kept).
 */
const REORDER = `'use strict';
const list = document.createElement('ol');
list.setAttribute('aria-label', 'Up next');
list.style.cssText = 'margin:0;padding:0;list-style:none';
document.body.appendChild(list);
const label = (title, at, count) => 'Move ' + title + ', place ' + (at + 1) + ' of ' + count;
function relabel() {
  const rows = list.children;
  for (let i = 0; i < rows.length; i++) {
    const handle = rows[i].firstChild;
    const next = label(rows[i].dataset.title, i, rows.length);
    if (handle.getAttribute('aria-label') !== next) handle.setAttribute('aria-label', next);
  }
}
window.__floor = {
  build(titles) {
    for (const title of titles) {
      const row = document.createElement('li');
      row.dataset.title = title;
      row.style.cssText = 'display:flex;align-items:center;min-height:56px;border-top:1px solid #ddd';
      const handle = document.createElement('button');
      handle.type = 'button';
      handle.className = 'handle';
      handle.textContent = '≡';
      handle.style.cssText = 'width:44px;height:44px';
      const text = document.createElement('span');
      text.textContent = title;
      row.append(handle, text);
      list.appendChild(row);
    }
    relabel();
  },
};
list.addEventListener('keydown', (event) => {
  const by = { ArrowUp: -1, ArrowDown: 1 }[event.key];
  const row = event.target.closest('li');
  if (by === undefined || !row) return;
  event.preventDefault();
  const rows = [...list.children];
  const from = rows.indexOf(row);
  const to = from + by;
  if (to < 0 || to >= rows.length) return;
  list.insertBefore(row, by > 0 ? rows[to].nextSibling : rows[to]);
  relabel();
  row.firstChild.focus();
});
`;

/** Writes both floor pages under `dir`; returns the folders to hand to `startStandIn`. */
export async function writeQueueFloors(dir: string): Promise<Record<string, string>> {
  const floors: Record<string, [string, string, string]> = {
    'play-floor': ['play.js', PLAY, '<button type="button">Play</button>'],
    'reorder-floor': ['reorder.js', REORDER, ''],
  };
  const out: Record<string, string> = {};
  for (const [name, [script, code, body]] of Object.entries(floors)) {
    const folder = join(dir, name);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'index.html'), page(name, script, body));
    await writeFile(join(folder, script), code);
    out[name] = folder;
  }
  return out;
}
