/*
 * Takes one new account from sign-up to a saved artist profile, in a single test whose steps build
 * on each other. The account is created over HTTP; the browser then signs in, lands on the profile
 * form, has one save refused and the next accepted. After the reload that follows, the form is
 * opened again to compare the stored values with what was entered.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, tabBar, tabsReady } from './signin';
import { aCover } from './fixtures';

/** A brand-new account, made through the service as the sign-up screen would. */
async function aNewcomer(page: Page) {
  // The clock's last six digits keep usernames apart between runs: 1700000123456 gives
  // newcomer123456. They come round again every 1,000 seconds, and two calls in the same
  // millisecond would clash.
  const account = {
    username: `newcomer${Date.now() % 1_000_000}`,
    password: 'a fresh start 1',
  };
  const reply = await page.request.post('/MobileAPI/webservices/signup/', {
    form: {
      ...account,
      email: `${account.username}@quorvel.test`,
      telephone: '+44 20 7946 0018',
    },
  });
  expect((await reply.json()).status).toBe(true);
  return account;
}

const alert = (page: Page) => page.getByRole('alertdialog');

async function dismiss(page: Page, text: string) {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to go keeps the next step from meeting the old one.
  await expect(alert(page)).toBeHidden();
}

test('a newcomer completes the profile as an artist, with a picture', async ({ page }) => {
  const account = await aNewcomer(page);
  await signIn(page, account);
  await expect(page).toHaveURL(/#\/tab\/profile$/);
  await tabsReady(page);

  // The tabs stay closed until the profile is complete.
  await tabBar(page).getByRole('button', { name: 'Playlist' }).click();
  await dismiss(page, 'Please complete your profile by filling required* fields.');
  await expect(page.getByRole('link', { name: 'My Tracks' })).toHaveCount(0);

  await page.getByLabel('Artist').check();
  await expect(page.locator('label.labelUserTypeChecked')).toHaveText('Artist');
  await page.getByLabel('First Name *').fill('Rae');
  await page.getByLabel('Last Name *').fill('Lumen');
  await page.getByLabel('Display *').fill('Rae Lumen');
  await page.getByLabel('Select Country *').selectOption({ index: 1 });
  await page.getByLabel('Biography').fill('Field recordings <b>and</b> synths');
  // The wait starts before the click but is awaited after it: the click is what opens the chooser,
  // so awaiting it here would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  await (await chooser).setFiles(aCover('portrait.png'));
  await expect(page.locator('.avatar img')).toHaveAttribute('src', /^data:image\/png/);

  // A refused save keeps every edit.
  await page.getByLabel('Website').fill('not a link');
  await page.getByRole('button', { name: 'Update' }).click();
  await dismiss(page, 'Please enter a web address');
  await expect(page.getByLabel('First Name *')).toHaveValue('Rae');
  await expect(page.getByLabel('Artist')).toBeChecked();
  await expect(page.getByLabel('Biography')).toHaveValue('Field recordings <b>and</b> synths');

  await page.getByLabel('Website').fill('raelumen.example.org');
  await page.getByRole('button', { name: 'Update' }).click();
  // The dismiss helper does not fit here: the address is checked and the wait for the load is set
  // up while the alert is still open, because its OK button leads to the reload.
  await expect(alert(page)).toContainText('Success');
  await expect(alert(page)).toContainText('Your profile updated successfully.');
  await expect(page).toHaveURL(/#\/tab\/setting$/);
  const reloaded = page.waitForEvent('load');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await reloaded;

  await tabsReady(page);
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page.getByLabel('Account Type *')).toHaveValue('artist');
  await expect(page.getByLabel('Account Type *')).toHaveAttribute('readonly', '');
  await expect(page.getByRole('link', { name: 'My Tracks' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Follower' })).toBeVisible();
  await expect(page.locator('.avatar img')).toHaveAttribute(
    'src',
    /\/media\/uploads\/[\w-]+\.png$/,
  );
  // The biography is the user's text, shown as typed and never as markup.
  await expect(page.getByLabel('Biography')).toHaveValue('Field recordings <b>and</b> synths');
  await expect(page.getByLabel('Website')).toHaveValue('https://raelumen.example.org/');
});
