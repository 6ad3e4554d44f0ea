/*
 * Takes accounts through sign-in, profile gating, relaunch and logout, using the screens as a
 * person would. Each journey that signs in does so for itself, and the outcome is read from the
 * address, the alert and the stored keys. An incomplete profile limits where the tabs lead, while
 * Settings and logout stay within reach. The session journey also asks the service directly
 * whether the token still works, since clearing the device's storage alone would not show that.
 */
import { test, expect, type Locator } from '@playwright/test';
import { accounts, appStarted, signIn, storedKeys, tabBar, tabsReady } from './signin';

test.describe('sign-in', () => {
  test('a cold launch without a session stays on the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in with Facebook' })).toBeVisible();
    // The address is checked after this wait, because an earlier check could pass just before a
    // late forward.
    await appStarted(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('link', { name: 'Create Account' })).toHaveAttribute(
      'href',
      '#/signup',
    );
    await expect(page.getByRole('link', { name: 'Forgot Password' })).toHaveAttribute(
      'href',
      '#/forgot-password',
    );
  });

  test('Submit waits for both fields', async ({ page }) => {
    await page.goto('/#/login');
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await page.getByLabel('Username *').fill('fan');
    await expect(submit).toBeDisabled();
    await page.getByLabel('Password *').fill('x');
    await expect(submit).toBeEnabled();
    // Spaces count as empty: the password still holds "x", so the user name alone disables the
    // button again.
    await page.getByLabel('Username *').fill('   ');
    await expect(submit).toBeDisabled();
  });

  test('a wrong password shows "Warning" with the service message and keeps the form', async ({
    page,
  }) => {
    await signIn(page, { username: accounts.fan.username, password: 'not-the-password' });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Warning');
    await expect(alert).toContainText('Your user name or password is incorrect.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('Username *')).toHaveValue(accounts.fan.username);
    await expect(page.getByLabel('Password *')).toHaveValue('not-the-password');
    // A refused sign-in must leave nothing stored. This is read once, without retrying, after the
    // alert has come and gone.
    expect(await storedKeys(page)).toEqual({});
  });

  test('the right password opens the Feed with the session stored', async ({ page }) => {
    await signIn(page, accounts.fan);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await tabsReady(page);
    await expect(tabBar(page).getByRole('link', { name: 'Feed' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const keys = await storedKeys(page);
    // Sorting makes the order of storage irrelevant, and comparing the whole list fails on an
    // extra key as well as a missing one. Capitals sort before small letters, so userType comes
    // before username.
    expect(Object.keys(keys).sort()).toEqual([
      'quorvel.checkProfile',
      'quorvel.loginUserID',
      'quorvel.sessionToken',
      'quorvel.userType',
      'quorvel.username',
    ]);
    // Exactly 43 letters, digits, underscores or hyphens, so an empty or shortened token fails.
    expect(keys['quorvel.sessionToken']).toMatch(/^[\w-]{43}$/);
    expect(keys['quorvel.username']).toBe(accounts.fan.username);
    expect(keys['quorvel.checkProfile']).toBe('isComplete');
    expect(keys['quorvel.userType']).toBe('fan');
  });

  test('an incomplete profile opens the profile screen and every tab but Settings asks to complete it', async ({
    page,
  }) => {
    await signIn(page, accounts.newcomer);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await tabsReady(page);
    const alert = page.getByRole('alertdialog');
    // Waits for the alert to be gone before returning; otherwise the next call could pass on the
    // alert left by the previous tap.
    const askedToComplete = async () => {
      await expect(alert).toContainText('Warning');
      await expect(alert).toContainText(
        'Please complete your profile by filling required* fields.',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
    };
    // While the profile is incomplete these tabs are found as buttons, whereas Feed is a link for
    // the complete fan account above. Each tap must raise the alert and leave the address
    // unchanged.
    for (const label of ['Feed', 'Browse', 'Playlist', 'My Library']) {
      await tabBar(page).getByRole('button', { name: label }).click();
      await askedToComplete();
      await expect(page).toHaveURL(/#\/tab\/profile$/);
    }
    // The profile screen's own back arrow and search icon are gated the same way.
    await page.getByRole('button', { name: 'Search' }).click();
    await askedToComplete();

    // Settings stays open, and its way into the catalogue (history, search) stays gated.
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/tab\/setting$/);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'My History' }).click();
    await askedToComplete();
    await page.getByRole('button', { name: 'Search' }).click();
    await askedToComplete();
    await expect(page).toHaveURL(/#\/tab\/setting$/);
  });

  test('a newcomer who does not finish the profile reaches Support, About, the legal pages and logs out', async ({
    page,
  }) => {
    await signIn(page, accounts.newcomer);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await tabsReady(page);
    const settings = tabBar(page).getByRole('link', { name: 'Settings' });
    // Locators are looked up only when used, so they can be listed here before their screens
    // exist.
    const pages: Array<[string, RegExp, Locator]> = [
      ['Support', /#\/tab\/support$/, page.getByRole('heading', { name: 'Contact Us' })],
      ['About', /#\/tab\/about$/, page.getByTestId('about-body')],
      ['Privacy policy', /#\/tab\/privacy-policy$/, page.getByRole('heading', { name: /Privacy/ })],
      [
        'Terms & Conditions',
        /#\/tab\/terms-conditions$/,
        page.getByRole('heading', { name: /Terms/ }),
      ],
    ];
    for (const [entry, address, content] of pages) {
      // Each entry is on the Settings screen, so every round returns there before following the
      // next one.
      await settings.click();
      await page.getByRole('link', { name: entry }).click();
      await expect(page).toHaveURL(address);
      // The heading patterns may match more than one element, and Playwright's visibility check
      // fails on several matches, so the first is taken.
      await expect(content.first()).toBeVisible();
    }
    await settings.click();
    await page.getByRole('link', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await settings.click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await storedKeys(page)).toEqual({});
    // Logging out with an unfinished profile must not bring up the request to complete it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('session', () => {
  test('a relaunch with a stored session forwards; after logout it stays on login', async ({
    page,
  }) => {
    await signIn(page, accounts.artist);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);

    await page.goto('/#/login');
    // Going to an address that differs only after the # does not load the document again; the
    // reload is what makes this a real relaunch with the session still stored.
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await tabsReady(page);

    // Read before logout, which empties the storage; the old values are needed again afterwards.
    const { 'quorvel.sessionToken': token, 'quorvel.loginUserID': user } = await storedKeys(page);
    // A function rather than a stored reply, so the same request can be sent both before and after
    // logout.
    const profileWith = () =>
      page.request.post('/MobileAPI/webservices/userProfile/', {
        headers: { Authorization: `Bearer ${token}` },
        form: { userID: user },
      });
    // Success here proves the request itself is sound, so the later 401 can be put down to the
    // logout.
    expect((await profileWith()).status()).toBe(200);
    // Starts listening before the tap, as the reply could arrive while the steps in between are
    // still running.
    const signedOut = page.waitForResponse((r) => r.url().endsWith('/logout/'));
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('Username *')).toHaveValue('');
    expect(await storedKeys(page)).toEqual({});
    // The session has ended at the service too: the old token opens nothing.
    expect((await signedOut).status()).toBe(200);
    // Sent only after the logout reply has been awaited; otherwise it could reach the service
    // while the session was still open.
    expect((await profileWith()).status()).toBe(401);

    // A second relaunch, now with empty storage, must stay on login instead of forwarding as the
    // first one did.
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
