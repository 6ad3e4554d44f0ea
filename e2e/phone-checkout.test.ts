import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { inlineScriptHashes } from '../shared/contentPolicy';
import { accounts } from './signin';
import { alertDialog, download, myLibrary, title, toAnUnboughtTrack, trackBox } from './player';
import { FAKE_PAYPAL_SDK } from './fakePayPal';

// A phone build of the app, served by the stand-in under /phone/: it takes payments on its
// checkout page with a (test) PayPal client id, and that page loads PayPal's SDK from loopback,
// where the fake above answers. The app runs as Capacitor's Android platform on the plugins'
// web halves: the in-app browser opens a second page, and the journey plays the system
// handing a return link to the app ("appUrlOpen").
const port = Number(process.env.E2E_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;
const phoneRoot = `${origin}/phone/`;
const CLIENT_ID = 'JourneyClientId-0123456789';

test.beforeAll(() => {
  test.setTimeout(120_000);
  execFileSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', join(process.env.QUORVEL_OUT_DIR ?? '.e2e-dist', 'phone')],
    {
      stdio: 'pipe',
      env: {
        ...process.env,
        VITE_PAYPAL_SANDBOX_CLIENT_ID: CLIENT_ID,
        VITE_SHARE_ROOT: phoneRoot,
        VITE_PAYPAL_SDK_URL: `${phoneRoot}fake-paypal/sdk/js`,
      },
    },
  );
});

/** Serves the fake SDK, and lets the phone copy's own start script run (the stand-in allows the main build's). */
async function servePhone(context: BrowserContext) {
  await context.route('**/phone/fake-paypal/sdk/js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_PAYPAL_SDK }),
  );
  await context.route(
    (url) => url.pathname === '/phone/' || url.pathname === '/phone/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      const headers = response.headers();
      headers['content-security-policy'] = headers['content-security-policy'].replace(
        /script-src [^;]*/,
        `script-src 'self' ${inlineScriptHashes(body).join(' ')}`,
      );
      await route.fulfill({ response, body, headers });
    },
  );
}

/** Signs the fan in on the phone build and waits for the Feed. */
async function onThePhone(page: Page) {
  await servePhone(page.context());
  await page.addInitScript(() => {
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
    });
  });
  await page.goto(`${phoneRoot}#/login`);
  await page.getByLabel('Username *').fill(accounts.fan.username);
  await page.getByLabel('Password *').fill(accounts.fan.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(trackBox(page)).toBeVisible();
}

/** Taps Download; resolves with the in-app browser's page once the checkout shows. */
async function openCheckout(page: Page): Promise<Page> {
  const opening = page.waitForEvent('popup');
  await download(page).click();
  const checkout = await opening;
  await expect(checkout.getByRole('button', { name: 'Pay with PayPal (test)' })).toBeVisible();
  return checkout;
}

/** Plays the system: the link opens the app (an Android app link). */
async function openInApp(page: Page, url: string) {
  await page.evaluate((link) => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, never> } }).Capacitor;
    const app = cap.Plugins.App as { notifyListeners(event: string, data: unknown): void };
    app.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

/** Waits for the checkout page to open its return link; resolves with the link. */
async function returnLinkOf(checkout: Page): Promise<string> {
  await checkout.waitForURL(/\/phone\/#\/paid\?/);
  return checkout.url();
}

/** Every report of a payment the app sends. */
function reportsOf(page: Page): string[] {
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/savePaymentResponse')) reports.push(r.postData() ?? '');
  });
  return reports;
}

/**
 * Signs the fan in on the phone, moves to a track not bought yet and taps Download; resolves
 * with its title, the payment reports sent from then on, and the checkout page.
 */
async function aCheckoutOpen(page: Page) {
  await onThePhone(page);
  const bought = await toAnUnboughtTrack(page);
  const reports = reportsOf(page);
  const checkout = await openCheckout(page);
  return { bought, reports, checkout };
}

const notRecorded = (page: Page) => alertDialog(page).filter({ hasText: 'Payment not recorded' });

test.describe('buying a download on a phone, through the checkout page', () => {
  test('approved at PayPal, the return link records it and My Library shows the track', async ({
    page,
  }) => {
    const { bought, reports, checkout } = await aCheckoutOpen(page);

    await expect(checkout.getByTestId('checkout-title')).toHaveText(bought);
    await expect(checkout.getByTestId('checkout-price')).toHaveText('0.49 USD');
    await expect(checkout.getByRole('img', { name: bought })).toBeVisible();
    await checkout.setViewportSize({ width: 390, height: 844 });
    await checkout.screenshot({ path: '/tmp/player-shots/checkout.png' });

    await checkout.getByRole('button', { name: 'Pay with PayPal (test)' }).click();
    const link = await returnLinkOf(checkout);
    expect(link).toMatch(/#\/paid\?state=[\w-]{43}&paypal_id=PAYID-SANDBOX-\w+$/);
    // PayPal was asked for one item of 0.49 USD with the build's client id.
    const given = JSON.parse(
      await checkout.evaluate(() => sessionStorage.getItem('fakePayPal') ?? '{}'),
    ) as { query: string; orders: unknown[] };
    expect(new URLSearchParams(given.query).get('client-id')).toBe(CLIENT_ID);
    expect(given.orders).toEqual([
      expect.objectContaining({
        purchase_units: [
          expect.objectContaining({
            description: bought,
            amount: expect.objectContaining({ value: '0.49', currency_code: 'USD' }),
          }),
        ],
      }),
    ]);
    // Left in the browser, the return link says what to keep.
    await expect(checkout.getByRole('heading', { name: 'Payment approved' })).toBeVisible();

    const closed = checkout.waitForEvent('close');
    await openInApp(page, link);
    await closed;
    await expect(myLibrary(page)).toBeVisible();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(`paypal_id=${new URL(link).hash.split('paypal_id=')[1]}`);

    // The same return link again records nothing more, and says so.
    await openInApp(page, link);
    await expect(notRecorded(page)).toContainText('This payment link was used already.');
    await notRecorded(page).getByRole('button', { name: 'OK' }).click();
    expect(reports).toHaveLength(1);

    await myLibrary(page).click();
    await expect(page).toHaveURL(/#\/tab\/my-library$/);
    await expect(page.getByRole('main').getByText(bought).first()).toBeVisible();
  });

  test('cancelled at PayPal, the browser closes and nothing is recorded', async ({ page }) => {
    const { reports, checkout } = await aCheckoutOpen(page);
    await checkout.getByRole('button', { name: 'Cancel at PayPal (test)' }).click();
    const link = await returnLinkOf(checkout);
    expect(link).toMatch(/#\/paid\?state=[\w-]{43}&cancelled=1$/);
    const closed = checkout.waitForEvent('close');
    await openInApp(page, link);
    await closed;
    await expect(download(page)).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
    expect(reports).toEqual([]);
  });

  test('a forged return link, and one of a second purchase, record nothing; the open one still does', async ({
    page,
  }) => {
    const { bought, reports, checkout } = await aCheckoutOpen(page);

    // A link someone made up, with a PayPal ID of their own.
    await openInApp(page, `${phoneRoot}#/paid?state=${'F'.repeat(43)}&paypal_id=PAYID-FORGED-1`);
    await expect(notRecorded(page)).toContainText(
      'This payment link does not belong to the purchase open in this app. Nothing was recorded.',
    );
    await expect(notRecorded(page)).toContainText('PAYID-FORGED-1');
    await notRecorded(page).getByRole('button', { name: 'OK' }).click();

    // A second checkout, of another purchase, paid while the first is open.
    const second = await page.context().newPage();
    await second.goto(`${phoneRoot}?pay#/pay?track=1&state=${'S'.repeat(43)}&title=Other`);
    await second.getByRole('button', { name: 'Pay with PayPal (test)' }).click();
    const secondLink = await returnLinkOf(second);
    await openInApp(page, secondLink);
    await expect(notRecorded(page)).toContainText('does not belong to the purchase open');
    await expect(notRecorded(page)).toContainText(/PAYID-SANDBOX-\w+/);
    await notRecorded(page).getByRole('button', { name: 'OK' }).click();
    expect(reports).toEqual([]);
    expect(checkout.isClosed()).toBe(false);

    // The purchase that was open ends as usual.
    await checkout.getByRole('button', { name: 'Pay with PayPal (test)' }).click();
    const link = await returnLinkOf(checkout);
    await openInApp(page, link);
    await expect(myLibrary(page)).toBeVisible();
    expect(reports).toHaveLength(1);
    await expect(title(page)).toHaveText(bought);
  });
});
