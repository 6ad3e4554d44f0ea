/*
 * Takes the sign-up form from an empty page to a working account, and checks what it keeps,
 * refuses and stores on the way. The tests fill the fields through fillSignup, which leaves both
 * consents unticked, so each test ticks the ones it needs through terms and privacy. Checks on the
 * stored keys come after a visible result such as a new address or an alert, because storedKeys
 * reads the storage once and does not retry.
 */
import { test, expect } from '@playwright/test';
import { signIn, storedKeys, tabBar, tabsReady } from './signin';
import { aNewPerson, alertBox, completeProfile, dismiss, fillSignup } from './accountForms';

const terms = (page: import('@playwright/test').Page) =>
  page.getByRole('checkbox', { name: 'ACCEPTANCE OF TERMS OF USE' });
const privacy = (page: import('@playwright/test').Page) =>
  page.getByRole('checkbox', { name: 'DATA PROTECTION AND PRIVACY NOTICE' });

test.describe('sign-up', () => {
  test('a new user signs up, completes the profile, reaches the Feed and logs in again', async ({
    page,
  }) => {
    const person = aNewPerson('river');
    await page.goto('/#/login');
    await page.getByRole('link', { name: 'Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'SIGN UP' })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit' });
    // With empty fields the button is disabled. The later click waits until it is enabled, so it
    // also proves that the filled form unlocks it.
    await expect(submit).toBeDisabled();
    await fillSignup(page, person);
    await expect(page.getByLabel('Password *')).toHaveAttribute('type', 'password');
    await terms(page).check();
    await privacy(page).check();
    await submit.click();

    await expect(page).toHaveURL(/#\/tab\/profile$/);
    const keys = await storedKeys(page);
    expect(keys['quorvel.username']).toBe(person.username);
    expect(keys['quorvel.checkProfile']).toBe('isNotComplete');
    // The anchors demand exactly 43 letters, digits, underscores or hyphens, so an empty or
    // cut-off token fails.
    expect(keys['quorvel.sessionToken']).toMatch(/^[\w-]{43}$/);
    // Turning all the keys into one string finds the password under whichever of them it might
    // have been stored, even inside a longer value.
    expect(JSON.stringify(keys)).not.toContain(person.password);

    await tabsReady(page);
    await completeProfile(page, 'River');
    await tabsReady(page);
    await tabBar(page).getByRole('link', { name: 'Feed' }).click();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);

    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // Logging in with the same person shows that the account outlives its first session. Landing
    // on the Feed, where the sign-up led to the profile form, shows that the completed profile was
    // remembered too.
    await signIn(page, person);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });

  test('reading the terms and the privacy notice keeps everything typed', async ({ page }) => {
    const person = aNewPerson('reader');
    await page.goto('/#/signup');
    await fillSignup(page, person);
    // Terms stays unticked on purpose: with one consent on and one off, a form that came back with
    // both set or both cleared would fail below.
    await privacy(page).check();
    await page.getByRole('checkbox', { name: 'Subscribe for newsletter' }).check();

    await page.getByRole('link', { name: 'Read the Terms of Use' }).click();
    await expect(page).toHaveURL(/#\/termsConditions$/);
    await expect(page.getByRole('heading', { name: 'Quorvel Terms of Use' })).toBeVisible();
    // An in-page anchor scrolls to its clause and leaves the address as it is.
    await page.getByRole('link', { name: 'clause 3.3' }).click();
    await expect(page.locator('#clause-3-3')).toBeInViewport();
    await expect(page.locator('#clause-3-3')).toBeFocused();
    await expect(page).toHaveURL(/#\/termsConditions$/);
    // Its privacy links stay outside the tab shell.
    await page.getByRole('link', { name: 'Privacy Policy' }).first().click();
    await expect(page).toHaveURL(/#\/privacyPolicy$/);
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await expect(page.locator('.points li').first()).toBeVisible();

    // One Back leads from the privacy page straight to the form, although the terms page was
    // opened in between.
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/signup$/);
    await expect(page.getByLabel('Email *')).toHaveValue(person.email);
    await expect(page.getByLabel('Username *')).toHaveValue(person.username);
    await expect(page.getByLabel('Password *')).toHaveValue(person.password);
    await expect(page.getByLabel('Phone *')).toHaveValue(person.phone);
    await expect(terms(page)).not.toBeChecked();
    await expect(privacy(page)).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Subscribe for newsletter' })).toBeChecked();
    // Nothing of it was written to the device.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(person.email);

    // Left another way, the form starts empty again.
    await page.getByRole('link', { name: 'Login' }).click();
    await page.getByRole('link', { name: 'Create Account' }).click();
    await expect(page.getByLabel('Email *')).toHaveValue('');
  });

  // The loop runs while the tests are being collected and registers one test per size. The size is
  // part of the title because titles within a file must differ.
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width}x${size.height}, a consent's words tick its box; the link alone opens the page`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/#/signup');
      // The const assertion keeps each row a tuple, so words and link are typed as strings and
      // opens as a pattern; a plain array would give all three the same mixed type.
      for (const [words, link, opens] of [
        ['ACCEPTANCE OF TERMS OF USE', 'Read the Terms of Use', /#\/termsConditions$/],
        ['DATA PROTECTION AND PRIVACY NOTICE', 'Read the Privacy Notice', /#\/privacyPolicy$/],
      ] as const) {
        const box = page.getByRole('checkbox', { name: words });
        await page.getByText(words, { exact: true }).click();
        await expect(box).toBeChecked();
        await expect(page).toHaveURL(/#\/signup$/);
        // The second click shows that the words toggle the box rather than only set it, and leaves
        // it unticked before the page is left.
        await page.getByText(words, { exact: true }).click();
        await expect(box).not.toBeChecked();
        // Each target is at least 44 px each way: the box with its words, and the link.
        const label = page.locator('label', { has: box });
        for (const target of [label, page.getByRole('link', { name: link })]) {
          // boundingBox gives null for an element that is not visible, and the destructuring then
          // throws, so a hidden target fails the test as well.
          const { width, height } = (await target.boundingBox())!;
          // The smaller side decides: a target of 300 by 40 gives 40 and fails, however wide it
          // is.
          expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
        }
        await page.screenshot({ path: `/tmp/player-shots/signup-ticks-${size.width}.png` });
        await page.getByRole('link', { name: link }).click();
        await expect(page).toHaveURL(opens);
        // The next consent is looked up on the form, so each pass has to end there.
        await page.goBack();
        await expect(page).toHaveURL(/#\/signup$/);
      }
    });
  }

  test('asks for the two consents in order and needs a whole e-mail address', async ({ page }) => {
    await page.goto('/#/signup');
    await fillSignup(page, aNewPerson('consent'));
    const submit = page.getByRole('button', { name: 'Submit' });
    // The fields alone enable Submit; the consents are looked at on the press. With both missing,
    // only the terms are asked for, and the privacy notice has its turn once the terms are ticked.
    await submit.click();
    await dismiss(page, 'You need to agree to our Terms of Use to register a profile on this App');
    await terms(page).check();
    await submit.click();
    await dismiss(
      page,
      'You need to agree to our Privacy Policy to register a profile on this App',
    );
    await expect(page).toHaveURL(/#\/signup$/);

    // A one-letter ending, a space and a doubled @ each have to keep the button disabled. The
    // consents are ticked and the other fields filled by now, so the address alone decides.
    for (const email of ['a@b.c', 'a b@c.de', 'a@@b.de']) {
      await page.getByLabel('Email *').fill(email);
      await expect(submit).toBeDisabled();
    }
    // Dots before the @ and a one-letter part inside the domain are accepted. The button coming
    // back also shows that it follows each edit and was not simply stuck.
    await page.getByLabel('Email *').fill('a.b@c.d.ef');
    await expect(submit).toBeEnabled();
  });

  test('a refusal says the first field problem and keeps the form', async ({ page }) => {
    await page.goto('/#/signup');
    // The overrides follow the spread, so they replace the fresh username and e-mail while the
    // other fields stay as generated. The alert is then expected to name the e-mail problem.
    const taken = { ...aNewPerson('taken'), username: 'fan', email: 'fan@quorvel.test' };
    await fillSignup(page, taken);
    await terms(page).check();
    await privacy(page).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The title is checked while the alert is still open, before dismiss deals with it.
    await expect(alertBox(page)).toContainText('Warning');
    await dismiss(page, 'This e-mail address is already registered.');
    await expect(page.getByLabel('Username *')).toHaveValue('fan');
    await expect(terms(page)).toBeChecked();
    // A refused sign-up must leave no session key behind, not even the username.
    expect(await storedKeys(page)).toEqual({});
  });
});
