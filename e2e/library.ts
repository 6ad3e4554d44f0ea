import { expect, type Page } from '@playwright/test';

/** The signed-in user's ID and token, as the app keeps them in the browser's storage. */
export async function sessionOf(page: Page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem('quorvel.loginUserID') ?? '',
    token: localStorage.getItem('quorvel.sessionToken') ?? '',
  }));
}

/** Calls one operation of the stand-in as the signed-in user, outside the app. */
export async function callService(
  page: Page,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const { token } = await sessionOf(page);
  const reply = await page.request.post(`/MobileAPI/webservices/${path}`, {
    form: fields,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** The list of a list screen, by its accessible name. */
export const list = (page: Page, name: string) => page.getByRole('region', { name });

/** The confirm dialog of a destructive action. */
export const confirmDialog = (page: Page) => page.locator('.q-confirm');

/** Counts the requests the page sends to one operation from now on. */
export function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/MobileAPI/webservices/${path}`)) seen.push(request.url());
  });
  return seen;
}

/** Waits until the one media element plays and its time moves on. */
export async function expectAudioPlaying(page: Page) {
  const time = () =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]');
      return el && !el.paused ? el.currentTime : -1;
    });
  const start = await time();
  await expect.poll(async () => (await time()) > Math.max(start, 0)).toBe(true);
}
