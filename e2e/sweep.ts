import {
  expect,
  type APIRequestContext,
  type APIResponse,
  type Locator,
  type Page,
} from '@playwright/test';
import { aCover, anMp3File } from './fixtures';
import { accounts, framesDrawn, signIn, tabsReady } from './signin';

/** Who looks at a screen: nobody signed in, or one of the seeded accounts. */
export type Viewer = 'out' | keyof typeof accounts;

/** The busy overlay. */
export const overlay = (page: Page) => page.getByTestId('busy-overlay');
/** The app-wide notice (a button that closes it). */
export const notice = (page: Page) => page.locator('.notice-region .notice');
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Collects what must never happen on a page: an uncaught error, or a native dialog (an
 * `alert()` a payload could raise, or a `confirm()` the app should not use).
 */
export function watchPage(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('dialog', async (dialog) => {
    errors.push(`native ${dialog.type()}: ${dialog.message()}`);
    await dialog.dismiss().catch(() => undefined);
  });
  return errors;
}

/** Signs `viewer` in (or not) and waits until the app is ready for the first screen. */
export async function openAs(page: Page, viewer: Viewer) {
  if (viewer === 'out') {
    await page.goto('/#/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    return;
  }
  await signIn(page, accounts[viewer]);
  await expect(page).toHaveURL(viewer === 'newcomer' ? /#\/tab\/profile$/ : /#\/tab\/dashboard$/);
  await tabsReady(page);
}

/** Waits until the screen on view has settled: no overlay, no skeleton, no list loading. */
export async function settled(page: Page) {
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Waits until every image on the page has loaded or failed, and the page has drawn since. */
export async function imagesSettled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => !img.complete).length))
    .toBe(0);
  await framesDrawn(page);
}

/**
 * Everything the app tells a person on screen right now: the notice, the alert, the
 * player's notice, alerts and status lines drawn by the screen (a failed list), as text.
 */
export async function toldTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const selectors = [
      '.notice-region .notice',
      '[role="alertdialog"]',
      '[role="alert"]',
      '[role="status"]',
    ];
    return [...document.querySelectorAll(selectors.join(','))]
      .filter(shown)
      .map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim())
      .filter((text) => text !== '');
  });
}

/** The words with which the app tells of a failed exchange or an unreadable reply. */
export const FAILURE_WORDS =
  /can't reach|having trouble|taking too long|could not read|could not be loaded|could not be sent|offline|try again/i;

/** The failures the app is telling of right now. */
const failuresTold = async (page: Page) =>
  (await toldTexts(page)).filter((text) => FAILURE_WORDS.test(text));

/** Waits until the app tells of a failure in words (never an empty alert) and returns them. */
export async function expectToldOfFailure(page: Page): Promise<string> {
  let told = '';
  await expect
    .poll(
      async () => {
        told = (await failuresTold(page))[0] ?? '';
        // Alerts queue: one about something else (a "Success") may stand before it.
        const first = alertDialog(page).first();
        const ok = first.getByRole('button', { name: 'OK' });
        if (told === '' && (await ok.count()) > 0) {
          const text = (await first.innerText()).replace(/\s+/g, ' ').trim();
          if (text !== '' && text !== 'OK' && !FAILURE_WORDS.test(text)) await ok.click();
        }
        return told;
      },
      { message: 'the app tells of the failure' },
    )
    .not.toBe('');
  // An alert is never empty: a title and, when the title is all, no blank body box.
  for (const dialog of await alertDialog(page).all()) {
    await expect(dialog).not.toHaveText(/^\s*OK\s*$/);
  }
  return told;
}

/** Closes whatever the app put up to tell of a failure, so the screen can be used again. */
export async function dismissTelling(page: Page) {
  // Alerts queue: each OK may bring up the next one, and a closing alert stays in the page
  // while it fades out.
  await expect(async () => {
    const ok = alertDialog(page).first().getByRole('button', { name: 'OK' });
    if ((await ok.count()) > 0) await ok.click({ timeout: 1_000 }).catch(() => undefined);
    await expect(alertDialog(page)).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  if (await notice(page).isVisible()) await notice(page).click();
}

/**
 * Waits until the app tells of no failure anywhere on screen: what told of the last one has
 * been closed or has gone by itself (the player's notice does), so the next failure cannot
 * be mistaken for it.
 */
export async function expectNothingTold(page: Page) {
  await expect
    .poll(() => failuresTold(page), { message: 'nothing tells of a failure', timeout: 15_000 })
    .toEqual([]);
}

/** A control is there and can be used: visible, enabled, nothing laid over its centre. */
export async function expectUsable(control: Locator) {
  await expect(control).toBeVisible();
  await expect(control).toBeEnabled();
  // What lies over the control's centre, if anything (a scrim that did not go, a notice).
  const cover = () =>
    control.evaluate((el) => {
      el.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (at !== null && (el === at || el.contains(at))) return '';
      return at ? `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` : 'nothing';
    });
  await expect.poll(cover, { message: 'nothing covers the control' }).toBe('');
}

/** An account made for one journey through the service, so its changes touch nobody else's. */
export interface FreshAccount {
  username: string;
  password: string;
  userID: string;
  token: string;
  displayName: string;
}

let made = 0;

/**
 * Signs a new account up through the service and completes its profile as `kind`, with
 * `profile` over the defaults (any text the profile stores: names, biography, links).
 */
export async function aFreshAccount(
  request: APIRequestContext,
  kind: 'fan' | 'artist',
  profile: Record<string, string> = {},
): Promise<FreshAccount> {
  made += 1;
  const username = `sweep${kind}${process.pid}x${made}x${Date.now() % 100_000}`;
  const password = 'sweep the floor';
  const signup = await envelope(
    request.post(`${API}signup/`, {
      form: {
        username,
        password,
        email: `${username}@quorvel.test`,
        telephone: '+44 20 7946 0000',
      },
    }),
  );
  expect(signup.status, String(signup.message)).toBe(true);
  const userID = String(signup.userID);
  const token = String(signup.token);
  const fields = {
    id: userID,
    user_type: kind,
    first_name: 'Sam',
    last_name: 'Sweep',
    telephone: '+44 20 7946 0000',
    country: 'GB',
    display_name: `Sam ${kind} ${made}`,
    ...profile,
  };
  const saved = await envelope(
    request.post(`${API}profileUpdate/`, { form: fields, headers: bearer(token) }),
  );
  expect(saved.status, String(saved.message)).toBe(true);
  return { username, password, userID, token, displayName: fields.display_name };
}

/** Publishes a track for `artist` through the service, as the upload form would. */
export async function aPublishedTrack(
  request: APIRequestContext,
  artist: FreshAccount,
  title: string,
  genre = '1',
) {
  const reply = await request.post(`${API}imageUpload`, {
    headers: bearer(artist.token),
    multipart: {
      audioTitle: title,
      userID: artist.userID,
      genre,
      image: { name: 'cover.png', mimeType: 'image/png', buffer: aCover().buffer },
      file: { name: 'track.mp3', mimeType: 'audio/mpeg', buffer: anMp3File(20_000).buffer },
    },
  });
  expect(await reply.text()).toBe('1');
}

/** Calls one operation as `account`, outside the app. */
export async function callAs(
  request: APIRequestContext,
  account: FreshAccount,
  path: string,
  form: Record<string, string>,
) {
  return envelope(request.post(`${API}${path}`, { form, headers: bearer(account.token) }));
}

/** Signs in through the login form as a fresh account and waits for the Feed's tabs. */
export async function signInFresh(page: Page, account: FreshAccount) {
  await signIn(page, account);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await tabsReady(page);
}

const API = '/MobileAPI/webservices/';
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
async function envelope(reply: Promise<APIResponse>) {
  return (await (await reply).json()) as Record<string, unknown>;
}
