import type { Browser, Page } from 'playwright';
import { DEMO_ACCOUNTS } from '../../server/seed/catalogue';
import { openPage } from './browser';
import { installPlayerProbe } from './player-probe';

const UNTHROTTLED = { label: 'no throttling', cpuRate: 1, slow4g: false };
const FEED_PATH = '/MobileAPI/webservices/artistsTrackList/';
const TITLE = '.player-panel h2.title .run > span';

/** The feed operation as the app sent it, so the floor repeats it exactly. */
export interface FeedRequest {
  url: string;
  headers: Record<string, string>;
  /** The form fields as sent; `bodyFor` swaps in another page number. */
  fields: URLSearchParams;
}

/** The app's form body for feed page `page`. */
function bodyFor(request: FeedRequest, page: number): string {
  const fields = new URLSearchParams(request.fields);
  fields.set('page', String(page));
  return fields.toString();
}

/**
 * Opens an unthrottled page with the player probe (and whatever else `prepare` installs before
 * it navigates), signs the seeded fan in through the login form and waits for the Feed's first
 * track. Returns the feed request the app sent for it.
 */
export async function onTheFeed(
  browser: Browser,
  origin: string,
  prepare: (page: Page) => Promise<void> = async () => {},
) {
  const m = await openPage(browser, UNTHROTTLED);
  await installPlayerProbe(m.page);
  await prepare(m.page);
  const firstFeed = m.page.waitForRequest((r) => r.url().endsWith(FEED_PATH));
  await m.page.goto(`${origin}/#/login`);
  await m.page.getByLabel('Username *').fill(DEMO_ACCOUNTS.fan.username);
  await m.page.getByLabel('Password *').fill(DEMO_ACCOUNTS.fan.password);
  await m.page.getByRole('button', { name: 'Submit' }).click();
  await m.page.waitForURL(/#\/tab\/dashboard$/);
  const sent = await firstFeed;
  await m.page.waitForFunction((s) => !!document.querySelector(s)?.textContent, TITLE);
  const headers = sent.headers();
  const request: FeedRequest = {
    url: sent.url(),
    headers: { 'Content-Type': headers['content-type'], Authorization: headers['authorization'] },
    fields: new URLSearchParams(sent.postData() ?? ''),
  };
  if (!request.headers.Authorization) throw new Error('the app sent the feed without a token');
  return { m, request };
}

/** One bare fetch of feed page `n` from inside the page, optionally painting its title. */
export function fetchFeed(page: Page, request: FeedRequest, n: number, paint = false) {
  return page.evaluate(
    ([url, headers, body, p]) => window.__player!.fetchFeed(url, headers, body, p),
    [request.url, request.headers, bodyFor(request, n), paint] as const,
  );
}

/** Every title of pages 1..last, indexed by page; adjacent pages must differ to be told apart. */
export async function feedTitles(
  page: Page,
  request: FeedRequest,
  last: number,
): Promise<string[]> {
  const titles = [''];
  for (let n = 1; n <= last; n++) {
    const { title } = await fetchFeed(page, request, n);
    if (!title) throw new Error(`feed page ${n} has no track`);
    if (title === titles[n - 1]) throw new Error(`feed pages ${n - 1} and ${n} share a title`);
    titles.push(title);
  }
  return titles;
}

/** A mouse drag across the upper part of the track box: "left" moves on, "right" goes back. */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('track-box').boundingBox())!;
  const y = box.y + box.height * 0.3;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  await page.mouse.up();
}
