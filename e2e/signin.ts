import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';

/** The seeded accounts: a complete fan, a complete artist, an incomplete newcomer. */
export const accounts = DEMO_ACCOUNTS;

/** Signs in through the login form from a cold launch. */
export async function signIn(page: Page, account: { username: string; password: string }) {
  await page.goto('/#/login');
  await page.getByLabel('Username *').fill(account.username);
  await page.getByLabel('Password *').fill(account.password);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Waits until the page has drawn two more frames: whatever a reply or an event already in
 * hand was going to change on screen has been drawn by then.
 */
export async function framesDrawn(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the app has started over the pre-rendered screen: its start-up code, which
 * loads after the first paint, has come in (the network has gone quiet) and a frame was drawn.
 */
export async function appStarted(page: Page) {
  await page.waitForLoadState('networkidle');
  await framesDrawn(page);
}

/** The tab bar of the shell. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Waits until the settings reply has drawn the five tabs. */
export async function tabsReady(page: Page) {
  await expect(tabBar(page).locator('.tab')).toHaveCount(5);
}

/** The session keys the app keeps in the browser's storage. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('quorvel.'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}
