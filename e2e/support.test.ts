/*
 * Exercises the contact form in Settings, once through to a sent message and once to a refusal.
 * Both tests reach it with openSupport and fill in the same values, valid but for the message
 * handed in, so a later change to one field is the sole cause of a disabled button. Success
 * empties the form, a refusal leaves it as typed.
 */
import { test, expect, type Page } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';
import { dismiss } from './accountForms';

async function openSupport(page: Page) {
  await signIn(page, accounts.fan);
  await tabsReady(page);
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('link', { name: 'Support' }).click();
  await expect(page).toHaveURL(/#\/tab\/support$/);
}

async function fill(page: Page, message: string) {
  await page.getByLabel('Name *').fill('Alex');
  await page.getByLabel('Email *').fill('alex@example.com');
  await page.getByLabel('Telephone *').fill('+44 20 7946 0018');
  await page.getByLabel('Subject *').fill('Playback');
  await page.getByLabel('Message *').fill(message);
}

test.describe('Support', () => {
  test('shows the contacts, checks the form and empties it once sent', async ({ page }) => {
    await openSupport(page);
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByRole('link', { name: '+1 555 0100' })).toHaveAttribute(
      'href',
      'tel:+15550100',
    );
    await expect(page.getByRole('link', { name: 'support@quorvel.app' })).toHaveAttribute(
      'href',
      'mailto:support@quorvel.app',
    );

    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await fill(page, 'The feed stops after the third track.');
    await expect(submit).toBeEnabled();
    // A domain without a dot is enough to block Submit. The address is repaired before the next
    // case, so the Subject of a single space, which counts as empty, is tested by itself.
    await page.getByLabel('Email *').fill('alex@example');
    await expect(submit).toBeDisabled();
    await page.getByLabel('Email *').fill('alex@example.com');
    await page.getByLabel('Subject *').fill(' ');
    await expect(submit).toBeDisabled();
    await page.getByLabel('Subject *').fill('Playback');

    await submit.click();
    await expect(page.getByRole('alertdialog')).toContainText('Successful');
    await dismiss(page, 'Thank you. We will get back to you ASAP!');
    await expect(page).toHaveURL(/#\/tab\/support$/);
    for (const label of ['Name *', 'Email *', 'Telephone *', 'Subject *', 'Message *']) {
      await expect(page.getByLabel(label)).toHaveValue('');
    }
    // The emptied required fields disable Submit again, so a second click cannot send the message
    // twice.
    await expect(submit).toBeDisabled();
  });

  test('a refused message gets a Warning and keeps every word', async ({ page }) => {
    await openSupport(page);
    // Five characters times 1001 make 5005, just over the limit of 5000, and still 5004 without
    // the last space. The form itself lets this through: the click needs an enabled button, and
    // the refusal comes only after it.
    const long = 'word '.repeat(1001);
    await fill(page, long);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Warning');
    await dismiss(page, 'Your message is too long (at most 5000 characters).');
    await expect(page.getByLabel('Message *')).toHaveValue(long);
    await expect(page.getByLabel('Name *')).toHaveValue('Alex');
  });
});
