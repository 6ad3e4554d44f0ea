/*
 * Covers asking for a reset link and changing a password while signed in. The screens are driven
 * through the page, while `logsIn` asks the service directly which password works, so a message on
 * the screen is backed by what the service accepts. The tests that change a password sign up a
 * person of their own, because the shared accounts have to keep theirs for other tests.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';
import { aSignedUpPerson, alertBox, dismiss } from './accountForms';

const SENT =
  'If an account uses this e-mail address, we have sent it a link to choose a new password.';

/** Whether the service lets `username` in with `password`. */
async function logsIn(request: APIRequestContext, username: string, password: string) {
  // Sent through the separate request context, so trying a password leaves the page and its stored
  // session as they were.
  const reply = await request.post('/MobileAPI/webservices/login/', {
    form: { username, password },
  });
  return (await reply.json()).status === true;
}

test.describe('password recovery', () => {
  // Makes one test per address. Both expect the same message and the same screen afterwards, so
  // the answer doesn't tell whether an account exists.
  for (const [who, email] of [
    ['a known address', accounts.fan.email],
    ['an unknown address', 'nobody-here@quorvel.test'],
  ]) {
    test(`for ${who} says the same and returns to the login screen`, async ({ page }) => {
      await page.goto('/#/login');
      await page.getByRole('link', { name: 'Forgot Password' }).click();
      await expect(page).toHaveURL(/#\/forgot-password$/);
      const submit = page.getByRole('button', { name: 'Submit' });
      await expect(submit).toBeDisabled();
      await page.getByLabel('Email *').fill(email);
      await submit.click();
      await expect(alertBox(page)).toContainText('Success');
      await dismiss(page, SENT);
      await expect(page).toHaveURL(/#\/login$/);
    });
  }

  test('a refused address gets a Warning and stays typed', async ({ page }) => {
    await page.goto('/#/forgot-password');
    await page.getByLabel('Email *').fill('not an address');
    await page.getByRole('button', { name: 'Submit' }).click();
    await dismiss(page, 'Please enter a valid e-mail address.');
    await expect(page).toHaveURL(/#\/forgot-password$/);
    // The text is still there after the refusal, so the user can correct it without typing it
    // again.
    await expect(page.getByLabel('Email *')).toHaveValue('not an address');
  });
});

test.describe('password change', () => {
  test('needs the right current password and then ends the other signed-in browser', async ({
    page,
    browser,
    request,
  }) => {
    const person = await aSignedUpPerson(request, 'changer');

    // A second browser where the same person is signed in.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await signIn(otherPage, person);
    // Waiting for the profile screen makes sure the second sign-in is complete before the password
    // changes; otherwise there might be no session to end.
    await expect(otherPage).toHaveURL(/#\/tab\/profile$/);

    await signIn(page, person);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await page.getByRole('link', { name: 'Change Password' }).click();
    await expect(page).toHaveURL(/#\/tab\/change-password$/);
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();

    await page.getByLabel('Current Password *').fill('not my password');
    await page.getByLabel('New Password *').fill('brand new words');
    // Differs from the new password only in its first letter's case, so the comparison has to be
    // case-sensitive. The current password is wrong as well, yet the mismatch is what gets
    // reported, so it is checked first.
    await page.getByLabel('Confirm Password *').fill('Brand new words');
    await submit.click();
    await dismiss(page, 'Your Enter New Password and Confirm Password is not matched.');

    // Only this field is refilled. The wrong current password is still in place, so this time the
    // service has to refuse it.
    await page.getByLabel('Confirm Password *').fill('brand new words');
    await submit.click();
    await expect(alertBox(page)).toContainText('Warning');
    await dismiss(page, 'Your current password is not correct.');
    // The two calls together show that the refused change left the old password in force and
    // didn't take the new one.
    expect(await logsIn(request, person.username, person.password)).toBe(true);
    expect(await logsIn(request, person.username, 'brand new words')).toBe(false);

    // The new password and its confirmation are not typed again, so they have to outlast the
    // refusal.
    await page.getByLabel('Current Password *').fill(person.password);
    await submit.click();
    await expect(alertBox(page)).toContainText('Success');
    await dismiss(page, 'Your password has been changed.');
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    expect(await logsIn(request, person.username, 'brand new words')).toBe(true);
    expect(await logsIn(request, person.username, person.password)).toBe(false);

    // This browser stays signed in; the other one is taken to the login screen.
    await tabsReady(page);
    // A reload makes the app start from its stored session, which has to hold after the change.
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    // The other page has made no move since the change; loading again is what brings its ended
    // session to light.
    await otherPage.reload();
    await expect(otherPage).toHaveURL(/#\/login$/);
    await expect(otherPage.getByText('Your session has ended. Please log in again.')).toBeVisible();
    await other.close();
    await expect(tabBar(page).locator('.tab')).toHaveCount(5);
  });

  test('mistyping the current password holds back the change, never the sign-ins', async ({
    page,
    request,
  }) => {
    const person = await aSignedUpPerson(request, 'mistyper');
    await signIn(page, person);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await page.getByRole('link', { name: 'Change Password' }).click();
    await page.getByLabel('New Password *').fill('brand new words');
    await page.getByLabel('Confirm Password *').fill('brand new words');
    const submit = page.getByRole('button', { name: 'Submit' });
    // The delay is announced in a status element and not in the alert dialog, so the two answers
    // can be told apart below.
    const notice = page
      .getByRole('status')
      .filter({ hasText: /^Too many wrong current passwords/ });

    // Five wrong tries are free; after them each one waits longer, and the app says so.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await page.getByLabel('Current Password *').fill(`not my password ${attempt}`);
      await submit.click();
      await dismiss(page, 'Your current password is not correct.');
    }
    // The block is repeated until it passes or 20 seconds are over. A try that is still answered
    // with the dialog is dismissed, then fails the short check for the notice, and the next round
    // types and submits again.
    await expect(async () => {
      await page.getByLabel('Current Password *').fill('still not my password');
      await submit.click();
      const wrong = alertBox(page).filter({ hasText: 'Your current password is not correct.' });
      // Waits for whichever answer comes first. The `isVisible` call after it doesn't wait, so
      // without this it could look too early and leave the dialog open.
      await expect(wrong.or(notice)).toBeVisible();
      if (await wrong.isVisible()) await dismiss(page, 'Your current password is not correct.');
      await expect(notice).toBeVisible({ timeout: 100 });
    }).toPass({ timeout: 20_000 });
    await expect(notice).toContainText('Please wait');
    // Signing in is held back by none of it.
    expect(await logsIn(request, person.username, person.password)).toBe(true);

    // Once the wait is over, the right password goes through.
    await expect(async () => {
      await page.getByLabel('Current Password *').fill(person.password);
      await submit.click();
      await expect(alertBox(page)).toContainText('Your password has been changed.', {
        timeout: 1000,
      });
    }).toPass({ timeout: 25_000 });
    await dismiss(page, 'Your password has been changed.');
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    // Confirms with the service that the delayed change took effect.
    expect(await logsIn(request, person.username, 'brand new words')).toBe(true);
  });
});
