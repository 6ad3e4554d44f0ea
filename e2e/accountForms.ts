import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The alert pop-up. */
export const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Waits for the alert to say `text`, then closes it with OK. */
export async function dismiss(page: Page, text: string | RegExp) {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toBeHidden();
}

/** A user name and address no other journey uses. */
export function aNewPerson(prefix: string) {
  const tag = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  return {
    username: `${prefix}${tag}`,
    email: `${prefix}${tag}@quorvel.test`,
    password: 'a long new password',
    phone: '+44 20 7946 0018',
  };
}

/** A new person, signed up through the service as the sign-up screen would. */
export async function aSignedUpPerson(request: APIRequestContext, prefix: string) {
  const person = aNewPerson(prefix);
  const made = await request.post('/MobileAPI/webservices/signup/', {
    form: {
      username: person.username,
      password: person.password,
      email: person.email,
      telephone: person.phone,
    },
  });
  expect((await made.json()).status).toBe(true);
  return person;
}

/** Fills the sign-up form's four fields. */
export async function fillSignup(page: Page, person: ReturnType<typeof aNewPerson>) {
  await page.getByLabel('Email *').fill(person.email);
  await page.getByLabel('Username *').fill(person.username);
  await page.getByLabel('Password *').fill(person.password);
  await page.getByLabel('Phone *').fill(person.phone);
}

/** Completes an incomplete profile as a fan and waits for the reload that follows. */
export async function completeProfile(page: Page, display: string) {
  await page.getByLabel('Fan').check();
  await page.getByLabel('First Name *').fill('Rae');
  await page.getByLabel('Last Name *').fill('Lumen');
  await page.getByLabel('Display *').fill(display);
  await page.getByLabel('Select Country *').selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(alertBox(page)).toContainText('Your profile updated successfully.');
  const reloaded = page.waitForEvent('load');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await reloaded;
}
