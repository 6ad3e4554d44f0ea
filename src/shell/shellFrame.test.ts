// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_TEMPLATE_ID } from '@/core/startHint';
import { preloadShellFiles, removeShellFrame, shellStart } from './shellFrame';

/** The frame as the start script paints it, with the skeleton's parts to fill. */
function aFrame() {
  // shellStart passes this mark through asStartHint, so the first test reads back the same 'feed'
  // until removeShellFrame deletes it.
  document.documentElement.dataset.start = 'feed';
  // Each attribute holds a single path, so splitting it at spaces gives one file, and
  // preloadShellFiles adds exactly two links.
  document.body.innerHTML = `<div class="shell-frame"><img data-frame="art" hidden><h2><span data-frame="title"></span></h2><p data-frame="artist"></p></div><template id="${FRAME_TEMPLATE_ID}" data-scripts="./assets/shell-1.js" data-styles="./assets/shell-2.css"></template><div id="app"></div>`;
}

// The functions under test work on the global document by default, so links left in the head or a
// mark left on the root element would leak into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  delete document.documentElement.dataset.start;
});

describe("the shell's frame", () => {
  it('goes with the start mark once the app has replaced it', () => {
    aFrame();
    expect(shellStart()).toBe('feed');
    removeShellFrame();
    expect(document.querySelector('.shell-frame')).toBeNull();
    expect(shellStart()).toBeUndefined();
  });

  it("fetches the files its template lists, as the app's loader asks for them", () => {
    aFrame();
    preloadShellFiles();
    const links = [...document.head.querySelectorAll('link')];
    // Scripts come before styles, in the order preloadShellFiles goes through the attributes. The
    // href is read as an attribute because the property would give the address resolved against
    // the page.
    expect(links.map((l) => [l.rel, l.as, l.getAttribute('href'), l.crossOrigin])).toEqual([
      ['preload', 'script', './assets/shell-1.js', ''],
      ['preload', 'style', './assets/shell-2.css', ''],
    ]);
  });
});
