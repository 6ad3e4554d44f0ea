/*
 * Exercises Facebook login through the demo sheet, from the first sign-in to the refusals, and
 * then the service operation behind it. Browser tests open the sheet from the login screen and
 * judge the result by the URL, the alerts and the keys left in storage. The last test uses no
 * page: it posts the same claim with different tokens straight to the service. Accounts outlive a
 * logout, so the first test depends on its steps running in the order given.
 */
import { test, expect, type Page } from '@playwright/test';
import { storedKeys, tabBar, tabsReady } from './signin';
import { aNewPerson, dismiss } from './accountForms';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Demo Facebook sign-in' });

/**
 * Stops at Continue without waiting for a result, because callers expect different ones: the
 * profile form, the Feed or an alert.
 */
async function throughTheSheet(page: Page, name: string, email: string) {
  await page.getByRole('button', { name: 'Log in with Facebook' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByLabel('Name *').fill(name);
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
}

test.describe('Facebook sign-in on the demo sheet', () => {
  test('the first sign-in creates the account; connected again, the person lands on the Feed', async ({
    page,
  }) => {
    const person = aNewPerson('fb');
    await page.goto('/#/login');
    await throughTheSheet(page, 'Robin Fox', person.email);
    // A new account is not complete yet, so the person is taken to the profile form and not to the
    // Feed.
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    const keys = await storedKeys(page);
    expect(keys['quorvel.username']).toBe('Robin.Fox');
    expect(keys['quorvel.sessionToken']).toMatch(/^[\w-]{43}$/);
    // Facebook's token is held in memory only.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    // QVDEMO is how the demo tokens begin, as in the one put together in the last test, so looking
    // for it finds a token under whichever key it was stored.
    expect(stored).not.toContain('QVDEMO');
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // Complete the profile on the service, then sign out and in again while connected.
    await page.request.post('/MobileAPI/webservices/profileUpdate/', {
      headers: { Authorization: `Bearer ${keys['quorvel.sessionToken']}` },
      form: {
        id: keys['quorvel.loginUserID'],
        user_type: 'fan',
        first_name: 'Robin',
        last_name: 'Fox',
        display_name: 'Robin Fox',
        telephone: '+44 20 7946 0018',
        country: 'GB',
      },
    });
    await tabsReady(page);
    // The profile was completed by a direct request the app knows nothing of. Reloading starts the
    // app again on the stored session, and also drops the Facebook token held in memory.
    await page.reload();
    await tabsReady(page);
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // After the reload the demo sheet holds no token: log in through it once more.
    await throughTheSheet(page, 'Robin Fox', person.email);
    // The same person now lands on the Feed, since the account has been completed in between.
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();

    // Still connected to Facebook: no sheet this time, and the settings record is stored.
    const saved = page.waitForRequest(/saveUSerAppSetting$/);
    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    // The wait was set up before the click, so the request is caught even if it is sent before the
    // Feed appears.
    await saved;
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    // Checked after the Feed is reached; right after the click, a count of zero might only mean
    // that the sheet had not opened yet.
    await expect(sheet(page)).toHaveCount(0);
  });

  test('Cancel closes the sheet, hides the overlay and stores nothing', async ({ page }) => {
    await page.goto('/#/login');
    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    await expect(sheet(page)).toBeVisible();
    // Nothing is logging in before the person has answered the sheet.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    // An empty object means that a cancelled login leaves no part of a session behind.
    expect(await storedKeys(page)).toEqual({});
  });

  test('Back closes the sheet as Cancel and leaves the login screen as it was', async ({
    page,
  }) => {
    await page.goto('/#/login');
    await page.getByRole('link', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/#\/signup$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/login$/);
    // The typed text is a marker: if Back left the login screen or built it anew, the field would
    // no longer hold "someone".
    await page.getByLabel('Username *').fill('someone');

    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('Username *')).toHaveValue('someone');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual({});

    // The device's back button does the same.
    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => window.quorvelDevice!.pressBack());
    await expect(sheet(page)).toHaveCount(0);
    // The press is used up by closing the sheet. Were it passed on as a request to leave the app,
    // this counter would have gone up.
    expect(await page.evaluate(() => window.quorvelDevice!.exits)).toBe(0);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('an address of a password account is refused under "profile info fail"', async ({
    page,
  }) => {
    await page.goto('/#/login');
    // The sheet takes the address without complaint; the refusal comes afterwards, as an alert,
    // and no key is stored.
    await throughTheSheet(page, 'Not Fan', 'fan@quorvel.test');
    await expect(page.getByRole('alertdialog')).toContainText('profile info fail');
    await dismiss(page, 'This e-mail address belongs to an account with a password.');
    expect(await storedKeys(page)).toEqual({});
  });

  test('a forged or missing token sent to fbSignupLogin directly is refused', async ({
    request,
  }) => {
    // All the calls to fbSignupLogin below send these same fields, so a different outcome can only
    // come from the token.
    const claim = {
      first_name: 'Fan',
      username: 'Fan',
      email: 'forged-victim@quorvel.test',
      display_name: 'Fan',
    };
    // The payload is well formed, names the same address as the claim and expires far in the
    // future, so neither its shape nor its age explains a refusal.
    const payload = Buffer.from(
      JSON.stringify({ id: '1', name: 'Fan', email: claim.email, exp: 4e12 }),
    ).toString('base64url');
    // Two cases: no token at all, and one with the usual three parts whose last part is made up.
    for (const access_token of ['', `QVDEMO.${payload}.${'A'.repeat(43)}`]) {
      const reply = await request.post('/MobileAPI/webservices/fbSignupLogin/', {
        form: { ...claim, access_token },
      });
      const body = await reply.json();
      expect(body).toMatchObject({ status: false, message: expect.stringMatching(/Facebook/) });
      // Besides the failed status, the reply must not carry a session token, which a client could
      // otherwise go on to use.
      expect(body.token).toBeUndefined();
    }
    // The same claim with a genuine token is accepted: only the token was at fault.
    const demo = await request.post('/MobileAPI/webservices/demoFacebookLogin', {
      form: { name: 'Fan', email: claim.email },
    });
    // This token is issued by the demo login for the very address in the claim.
    const { accessToken } = await demo.json();
    const genuine = await request.post('/MobileAPI/webservices/fbSignupLogin/', {
      form: { ...claim, access_token: accessToken },
    });
    // Accepted, but with the profile still to be filled in: the same state that sends the person
    // to the profile form in the first test.
    expect(await genuine.json()).toMatchObject({ status: true, isComplete: 'isNotComplete' });
  });
});
