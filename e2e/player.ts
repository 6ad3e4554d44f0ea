import { expect, type Locator, type Page } from '@playwright/test';
import { accounts, signIn, tabsReady } from './signin';

/** The player panel and its parts. */
export const panel = (page: Page) => page.getByRole('region', { name: 'Player' });
export const trackBox = (page: Page) => page.getByTestId('track-box');
export const title = (page: Page) => panel(page).getByRole('heading');
export const playButton = (page: Page) =>
  panel(page).getByRole('button', { name: 'Play', exact: true });
export const pauseButton = (page: Page) =>
  panel(page).getByRole('button', { name: 'Pause', exact: true });
export const skipBack = (page: Page) => page.getByRole('button', { name: 'Previous track' });
export const skipForward = (page: Page) => page.getByRole('button', { name: 'Next track' });
/** The title the mini player's strip shows. */
export const stripTitle = (page: Page) => panel(page).locator('.strip-title');
export const closeStrip = (page: Page) => page.getByRole('button', { name: 'Close player' });
export const alertDialog = (page: Page) => page.getByRole('alertdialog');
export const download = (page: Page) => panel(page).locator('#buyNowBtn');
export const myLibrary = (page: Page) => panel(page).getByRole('link', { name: 'My Library' });

/** Signs the listener in and waits for the Feed's first track. */
export async function onTheFeed(
  page: Page,
  account: { username: string; password: string } = accounts.fan,
) {
  await signIn(page, account);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await tabsReady(page);
  await expect(trackBox(page)).toBeVisible();
}

/** The one media element of the app, as the page sees it. */
export function media(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    return { paused: el.paused, currentTime: el.currentTime, src: el.currentSrc };
  });
}

/** Waits until the media element plays and its time moves on. */
export async function expectPlaying(page: Page) {
  const start = (await media(page)).currentTime;
  await expect
    .poll(async () => {
      const now = await media(page);
      return !now.paused && now.currentTime > start;
    })
    .toBe(true);
}

/** Waits until the media element is paused. */
export async function expectSilent(page: Page) {
  await expect.poll(async () => (await media(page)).paused).toBe(true);
}

/** A sideways mouse drag across `target`: "left" moves on, "right" goes back. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height * 0.3;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  await page.mouse.up();
}

/** Counts the feed requests the page sends from now on. */
export function countFeedRequests(page: Page) {
  const pages: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/artistsTrackList/')) {
      pages.push(Number(new URLSearchParams(request.postData() ?? '').get('page')));
    }
  });
  return pages;
}

/** The signed-in user's ID, as the app stored it. */
export const userId = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quorvel.loginUserID') ?? '');

/** Calls a service operation directly, as the signed-in user, the way the stand-in answers it. */
export async function service(page: Page, path: string, form: Record<string, string>) {
  const token = await page.evaluate(() => localStorage.getItem('quorvel.sessionToken') ?? '');
  const reply = await page.request.post(`/MobileAPI/webservices/${path}`, {
    form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** The phone screens the app must fit: small, common and large. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/**
 * What keeps each control from being used: smaller than 44 px either way, partly off screen,
 * covered by something else at any of five points, or a label that is cut off or wraps.
 * Each control is first scrolled to the middle of the screen, as a person would scroll to it.
 */
export async function unusable(controls: Locator): Promise<string[]> {
  const problems: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    problems.push(
      ...(await control.evaluate((el) => {
        // To the middle of the screen, clear of the bars, as far as the page scrolls.
        el.scrollIntoView({ block: 'center', behavior: 'instant' });
        const found: string[] = [];
        const labelledBy = el.getAttribute('aria-labelledby');
        const label = labelledBy ? document.getElementById(labelledBy)?.textContent : '';
        const name = (el.getAttribute('aria-label') || label || el.textContent || '?').trim();
        const box = el.getBoundingClientRect();
        if (box.width < 44 || box.height < 44) {
          found.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)} px`);
        }
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
          found.push(`${name}: off screen`);
        }
        const inside = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el === hit || el.contains(hit));
        };
        // The centre and four points halfway to the corners: inside a round button too.
        const at = (fx: number, fy: number) => [
          box.left + box.width * fx,
          box.top + box.height * fy,
        ];
        const points = [
          at(0.5, 0.5),
          at(0.25, 0.25),
          at(0.75, 0.25),
          at(0.25, 0.75),
          at(0.75, 0.75),
        ];
        const covered = points.filter(([x, y]) => !inside(x, y)).length;
        if (covered > 0) found.push(`${name}: covered at ${covered} of 5 points`);
        // Each label: its text must show whole, on one line, inside the control.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          const text = range.getBoundingClientRect();
          if (lines.size > 1) found.push(`${name}: "${node.textContent.trim()}" wraps`);
          const cut =
            text.left < box.left - 1 ||
            text.right > box.right + 1 ||
            text.top < box.top - 1 ||
            text.bottom > box.bottom + 1 ||
            !inside((text.left + text.right) / 2, (text.top + text.bottom) / 2);
          if (cut) found.push(`${name}: "${node.textContent.trim()}" is cut off`);
          const parent = node.parentElement!;
          if (
            parent.scrollWidth > parent.clientWidth + 1 &&
            getComputedStyle(parent).overflow !== 'visible'
          ) {
            found.push(`${name}: "${node.textContent.trim()}" is clipped`);
          }
        }
        return found;
      })),
    );
  }
  return problems;
}

/** Every control a person can reach inside `scope`. */
export const controlsIn = (scope: Locator) =>
  scope.locator('button, a[href], input, [role="switch"]');

/** Moves forward until the track shown is not bought yet; returns its title. */
export async function toAnUnboughtTrack(page: Page): Promise<string> {
  for (let moves = 0; moves < 40; moves++) {
    if (await download(page).isVisible()) return (await title(page).textContent()) ?? '';
    const before = await title(page).textContent();
    await skipForward(page).click();
    await expect(title(page)).not.toHaveText(before!);
    await expect(download(page).or(myLibrary(page))).toBeVisible();
  }
  throw new Error('Every track of the feed is bought already.');
}
