import { expect, type Page, type Request, type Route } from '@playwright/test';
import { stripTitle } from './player';
import { accounts, signIn, tabBar, tabsReady } from './signin';

/** Signs `account` in and waits for the tab bar. */
export async function signedIn(
  page: Page,
  account: { username: string; password: string } = accounts.fan,
) {
  await signIn(page, account);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await tabsReady(page);
}

/** A tab of the tab bar, by its label. */
export const tab = (page: Page, name: string) => tabBar(page).getByRole('link', { name });

/** An entry of the Browse sub-menu. */
export const browseEntry = (page: Page, name: 'Artist' | 'Genre' | 'Charts') =>
  page.getByRole('navigation', { name: 'Browse', exact: true }).getByRole('link', { name });

/** The list region a PagedList draws, by its name ("Artists", "Chart", "Genres"). */
export const list = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The names of the tiles or rows of a list, in order. */
export const entryNames = (page: Page, name: string) =>
  list(page, name).locator('li').locator('.name, .title');

export const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More' });
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** One request to an operation: its page number (from the path or the form) and its fields. */
export interface Asked {
  path: string;
  fields: Record<string, string>;
}

/** Records every request to the operations whose path contains one of `paths`, in order. */
export function recordRequests(page: Page, ...paths: string[]): Asked[] {
  const asked: Asked[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname.replace('/MobileAPI/webservices/', '');
    if (!paths.some((p) => path.startsWith(p))) return;
    asked.push({ path, fields: Object.fromEntries(new URLSearchParams(request.postData() ?? '')) });
  });
  return asked;
}

/**
 * Holds the service's replies to `path` for the requests whose fields match `held`, until
 * the reply to a request matching `first` has reached the page; then lets them through.
 * Replies then arrive in the wrong order, as on a slow network. `heldDelivered(n)` waits
 * until `n` replies were held and all of them have been handed to the page.
 */
export async function holdRepliesUntil(
  page: Page,
  path: string,
  held: (fields: Record<string, string>) => boolean,
  first: (fields: Record<string, string>) => boolean,
) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const deliveries: Promise<void>[] = [];
  await page.route(`**/MobileAPI/webservices/${path}`, async (route: Route) => {
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
    const deliver = async () => {
      const response = await route.fetch();
      if (held(fields)) await released;
      await route.fulfill({ response });
      if (first(fields)) setTimeout(release, 100);
    };
    const delivered = deliver();
    if (held(fields)) deliveries.push(delivered);
    await delivered;
  });
  return {
    heldDelivered: async (count: number) => {
      await expect.poll(() => deliveries.length).toBe(count);
      await Promise.all(deliveries);
    },
  };
}

/** Answers `path` with `reply` (the service is not asked) for requests matching `when`. */
export async function answerWith(
  page: Page,
  path: string,
  reply: (original: Record<string, unknown>) => Record<string, unknown>,
  when: (fields: Record<string, string>) => boolean = () => true,
) {
  await page.route(`**/MobileAPI/webservices/${path}`, async (route) => {
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
    if (!when(fields)) return route.continue();
    const response = await route.fetch();
    const original = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: reply(original) });
  });
}

/** The Chart's rows, and one row's Play button. */
export const chartRows = (page: Page) => list(page, 'Chart').locator('li');
export const chartPlay = (page: Page, at: number) =>
  chartRows(page)
    .nth(at)
    .getByRole('button', { name: /^Play / });

/** Opens Charts from Browse; resolves with the titles of its first page. */
export async function openChart(page: Page) {
  await tab(page, 'Browse').click();
  await browseEntry(page, 'Charts').click();
  await expect(chartRows(page)).toHaveCount(10);
  return chartRows(page).locator('.title').allTextContents();
}

/** Taps a chart row's Play and waits for the strip to show it. */
export async function playChartRow(page: Page, titles: string[], at: number) {
  await chartPlay(page, at).click();
  await expect(stripTitle(page)).toHaveText(titles[at]!);
}
