// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_TEMPLATE_ID } from '@/core/startHint';
import { fillShellFrame, preloadShellFiles, removeShellFrame, shellStart } from './shellFrame';

/** The frame as the start script paints it, with the skeleton's parts to fill. */
function aFrame() {
  document.documentElement.dataset.start = 'feed';
  document.body.innerHTML = `<div class="shell-frame"><img data-frame="art" hidden><h2><span data-frame="title"></span></h2><p data-frame="artist"></p></div><template id="${FRAME_TEMPLATE_ID}" data-scripts="./assets/shell-1.js" data-styles="./assets/shell-2.css"></template><div id="app"></div>`;
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-frame="${name}"]`)!;
const aReply = (track: Record<string, unknown>, status: unknown = true) =>
  JSON.stringify({ status, response: track });

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  delete document.documentElement.dataset.start;
});

describe("the shell's frame", () => {
  it('shows the first track of the feed reply sent ahead', () => {
    aFrame();
    const filled = fillShellFrame(
      document,
      aReply({ title: 'Neon <b>Harbour</b>', artist: 'Nova', art: '/media/seed/cover/1.svg' }),
    );
    expect(filled).toBe(true);
    expect(part('title').textContent).toBe('Neon <b>Harbour</b>');
    expect(part('title').children).toHaveLength(0);
    expect(part('artist').textContent).toBe('Nova');
    const img = part('art') as HTMLImageElement;
    expect([img.hidden, new URL(img.src).pathname]).toEqual([false, '/media/seed/cover/1.svg']);
  });

  it.each([
    ['a refusal', aReply({ title: 'A' }, false)],
    ['no track', JSON.stringify({ status: 1 })],
    ['a page that is not JSON', '<html>'],
  ])('stays a skeleton for %s', (_what, text) => {
    aFrame();
    expect(fillShellFrame(document, text)).toBe(false);
    expect(part('title').textContent).toBe('');
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>'])(
    'shows no artwork from %s',
    (art) => {
      aFrame();
      fillShellFrame(document, aReply({ title: 'A', art }));
      expect((part('art') as HTMLImageElement).hidden).toBe(true);
    },
  );

  it('is not filled once the app has replaced it, and goes with the start mark', () => {
    aFrame();
    expect(shellStart()).toBe('feed');
    removeShellFrame();
    expect(document.querySelector('.shell-frame')).toBeNull();
    expect(shellStart()).toBeUndefined();
    expect(fillShellFrame(document, aReply({ title: 'A' }))).toBe(false);
  });

  it("fetches the files its template lists, as the app's loader asks for them", () => {
    aFrame();
    preloadShellFiles();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.as, l.getAttribute('href'), l.crossOrigin])).toEqual([
      ['preload', 'script', './assets/shell-1.js', ''],
      ['preload', 'style', './assets/shell-2.css', ''],
    ]);
  });
});
