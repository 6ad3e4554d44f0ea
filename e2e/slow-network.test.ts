import { test, expect, type Page, type Route } from '@playwright/test';
import { accounts } from './signin';
import { onTheFeed, panel, skipForward, title, trackBox } from './player';
import { browseEntry, list, tab } from './catalogue';

/**
 * Holds every request matching `pattern` (a screen's code, an operation's reply, a picture)
 * until `release` is called: the network is as slow as the test needs, and no slower.
 */
async function hold(page: Page, pattern: RegExp, kind?: 'image') {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, async (route) => {
    if (released || (kind && route.request().resourceType() !== kind)) return route.continue();
    held.push(route);
  });
  return {
    held,
    async release() {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** A slow phone connection (600 ms latency, 50 KB/s), as the page's own network sees it. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

/**
 * Taps the link `selector` in the page and reports, from the next frame, whether that frame
 * shows a skeleton and no longer the Feed's player.
 */
function tapAndLookAtTheNextFrame(page: Page, selector: string) {
  return page.evaluate(async (selector) => {
    document.querySelector<HTMLElement>(selector)!.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const visible = (selector: string) =>
      [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
    return {
      skeleton: visible('[data-testid="skeleton"]'),
      header: visible('header.header-bar'),
      feedPlayer: visible('.player-panel.full'),
    };
  }, selector);
}

const codeOf = (screen: string) => new RegExp(`/assets/${screen}-[\\w-]+\\.js$`);

test.describe('on a slow network', () => {
  test('a tap on Browse shows its header and skeleton in the next frame, before its code', async ({
    page,
  }) => {
    // Held from the start: the code fetched ahead waits as well, so the tap finds it missing.
    const code = await hold(page, codeOf('ArtistsListScreen'));
    await onTheFeed(page);
    await slowNetwork(page);

    const frame = await tapAndLookAtTheNextFrame(page, 'a[data-tab="tab-artists"]');
    expect(frame).toEqual({ skeleton: true, header: true, feedPlayer: false });
    // While the code is on its way: the Browse sub-menu under the header, the Feed out of sight.
    await expect(browseEntry(page, 'Artist')).toBeVisible();
    await expect(page.getByTestId('skeleton')).toBeVisible();
    await expect(trackBox(page)).toBeHidden();
    expect(code.held.length).toBeGreaterThan(0);

    await code.release();
    await expect(list(page, 'Artists').getByRole('link').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/artists$/);
  });

  test('a later visit to Browse shows the screen within a few frames, before its reply', async ({
    page,
  }) => {
    await onTheFeed(page);
    await tab(page, 'Browse').click();
    await expect(list(page, 'Artists').getByRole('link').first()).toBeVisible();
    await tab(page, 'Feed').click();
    await expect(trackBox(page)).toBeVisible();
    const reply = await hold(page, /\/MobileAPI\/webservices\/artistsList\//);
    await slowNetwork(page);

    // The code is in; the first page is asked for at the tap and is held: the screen does not
    // wait for it beyond a frame or two, it shows with its own skeleton.
    const shown = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('a[data-tab="tab-artists"]')!.click();
      for (let frame = 0; frame < 5; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const visible = (selector: string) =>
        [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
      return {
        directory: visible('section[aria-label="Artists"] [data-testid="skeleton"]'),
        feedPlayer: visible('.player-panel.full'),
      };
    });
    expect(shown).toEqual({ directory: true, feedPlayer: false });
    await expect.poll(() => reply.held.length).toBe(1);
    await reply.release();
    await expect(list(page, 'Artists').getByRole('link').first()).toBeVisible();
  });

  test('an artist opened from Following shows at once, while its code and data load', async ({
    page,
  }) => {
    const code = await hold(page, codeOf('ArtistProfileScreen'));
    const reply = await hold(page, /\/MobileAPI\/webservices\/artistProfile\/$/);
    await onTheFeed(page);
    await page.goto('/#/tab/following');
    await expect(list(page, 'Following').getByRole('link', { name: 'Ade Okafor' })).toBeVisible();
    await slowNetwork(page);

    const frame = await tapAndLookAtTheNextFrame(page, 'section[aria-label="Following"] a');
    expect(frame.skeleton && frame.header).toBe(true);
    await expect(list(page, 'Following')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    // The code in, the reply still out: the screen's own skeleton, never a blank body.
    await code.release();
    await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
    await expect(page.getByTestId('skeleton')).toBeVisible();
    await reply.release();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nova Reyes');
  });

  test('the code of the other screens is fetched after the Feed is in, with nothing tapped', async ({
    page,
  }) => {
    // What the page asks for and gets, in order: the feed's reply, its pictures, screens' code.
    const events: string[] = [];
    page.on('request', (request) => {
      const screen = /\/assets\/(\w+Screen)-[\w-]+\.js$/.exec(request.url())?.[1];
      if (screen) events.push(screen);
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/artistsTrackList/')) events.push('feed reply');
      else if (request.resourceType() === 'image' && request.url().includes('/media/')) {
        events.push('picture');
      }
    });
    await onTheFeed(page, accounts.fan);
    await expect
      .poll(() => events)
      .toEqual(
        expect.arrayContaining([
          'ArtistsListScreen',
          'MyPlayListScreen',
          'SettingScreen',
          'ArtistProfileScreen',
          'SearchScreen',
        ]),
      );
    // The tabs' screens first, and only once the Feed's track and its artwork are in.
    const first = events.indexOf('ArtistsListScreen');
    expect(events.indexOf('feed reply')).toBeLessThan(first);
    expect(events.indexOf('picture')).toBeGreaterThan(-1);
    expect(events.indexOf('picture')).toBeLessThan(first);
    // The Browse tab then opens without waiting for any code.
    await tab(page, 'Browse').click();
    await expect(page).toHaveURL(/#\/tab\/artists$/);
  });

  test('Next never shows the new title over the old artwork', async ({ page }) => {
    await onTheFeed(page);
    const frame = panel(page).locator('.art-frame');
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // What the frame shows, as pixels: an element given a new address keeps painting the old
    // image while the new one loads, whatever its properties say.
    const drawn = () => frame.screenshot({ animations: 'disabled' });
    const oldArt = await drawn();
    const oldTitle = await title(page).textContent();

    const pictures = await hold(page, /\/media\//, 'image');
    await skipForward(page).click();
    await expect(title(page)).not.toHaveText(oldTitle!);
    await expect.poll(() => pictures.held.length).toBeGreaterThan(0);
    expect((await drawn()).equals(oldArt)).toBe(false);

    await pictures.release();
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await drawn()).equals(oldArt)).toBe(false);
  });
});
