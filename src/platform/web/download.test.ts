// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDownloads } from './download';

describe('downloads through an anchor', () => {
  let clicked: HTMLAnchorElement[];
  beforeEach(() => {
    clicked = [];
    document.body.innerHTML = '';
    // Stands in for the real click, so nothing navigates. The clone freezes the link's attributes
    // as they were at the click, before download() takes the element out of the page.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(this.cloneNode() as HTMLAnchorElement);
    };
  });

  it('clicks a download link named after the track, then removes it', async () => {
    const origin = window.location.origin;
    expect(await createWebDownloads().download('/media/533.mp3', 'Night Drive')).toBe('started');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe(`${origin}/media/533.mp3`);
    expect(clicked[0].download).toBe('Night Drive.mp3');
    // An address on the page's own origin gets no target, since the download attribute is honoured
    // there; the next test covers the other branch.
    expect(clicked[0].target).toBe('');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('opens a file on another origin in a new tab, never in place of the app', async () => {
    await createWebDownloads().download('https://cdn.example/533.mp3', 'Night Drive');
    expect(clicked[0].target).toBe('_blank');
    expect(clicked[0].rel).toBe('noopener');
  });

  it('refuses an address that is not http or https', async () => {
    // The address is checked before a link is built, so a refusal shows both as 'failed' and as no
    // click at all.
    expect(await createWebDownloads().download('javascript:alert(1)', 'x')).toBe('failed');
    expect(clicked).toHaveLength(0);
  });
});
