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
export const closeStrip = (page: Page) => page.getByRole('button', { name: 'Close player' });
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Signs the listener in and waits for the Feed's first track. */
export async function onTheFeed(page: Page, account = accounts.fan) {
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
