import type { Browser, BrowserContext } from 'playwright';
import { DEMO_ACCOUNTS } from '../../server/seed/catalogue';

/** What a browser keeps for an origin, as Playwright saves and restores it. */
export type StorageState = Awaited<ReturnType<import('playwright').BrowserContext['storageState']>>;

/** A stored session of the seeded listener, and what the Feed shows first for it. */
export interface SignedIn {
  /** The origin's storage after the sign-in, exactly as the app wrote it. */
  state: StorageState;
  /** The title of the Feed's first track. */
  firstTitle: string;
}

const TITLE = '.player-panel [elementtiming="track-title"]';

/**
 * Signs the seeded fan in through the login form of the app at `origin` in `context`, and
 * waits for the Feed's first track; the context then holds what the app stored.
 */
export async function signIn(context: BrowserContext, origin: string): Promise<SignedIn> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/#/login`);
    await page.getByLabel('Username *').fill(DEMO_ACCOUNTS.fan.username);
    await page.getByLabel('Password *').fill(DEMO_ACCOUNTS.fan.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/#\/tab\/dashboard$/);
    await page.waitForFunction((s) => !!document.querySelector(s)?.textContent?.trim(), TITLE);
    const firstTitle = (await page.locator(TITLE).textContent())!.trim();
    return { state: await context.storageState(), firstTitle };
  } finally {
    await page.close();
  }
}

/**
 * Signs in once in a context of its own and keeps what the app stored: a later page opened
 * with `state` is a relaunch with a stored session.
 */
export async function signInOnce(browser: Browser, origin: string): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await signIn(context, origin);
  } finally {
    await context.close();
  }
}
