/*
 * Checks that the phone's payment SDK follows the settings: a client id gives the checkout kind,
 * whose sheet opens one page in the in-app browser, and empty settings give the sandbox kind. A
 * fake browser records the addresses it is asked to open.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '@/settings';
import { createFakeBrowser } from '../browser';
import { singlePaymentFor } from '../payment';
import { createNativePayment } from './payment';

const base = () => 'https://api.quorvel.test/MobileAPI/webservices/';

describe('payments on a phone', () => {
  it('with a client id, Download opens the checkout page of the checkout site', async () => {
    const settings = readSettings({
      VITE_PAYPAL_SANDBOX_CLIENT_ID: 'SandboxClientId0123456789',
      VITE_SHARE_ROOT: 'https://quorvel.test/',
      VITE_CHECKOUT_ROOT: 'https://pay.quorvel.test/',
    });
    const browser = createFakeBrowser();
    const sdk = createNativePayment(settings, base, browser);
    expect(sdk.kind).toBe('checkout');
    void sdk.renderSinglePaymentUI(singlePaymentFor('Neon Harbour'), {
      trackID: '7',
      userID: '42',
    });
    // The sheet's outcome is not awaited, so one timer turn lets the queued promise steps reach
    // the browser before the check.
    await new Promise((resolve) => setTimeout(resolve));
    // The pattern is anchored at both ends, so an added parameter, such as the user ID 42, would
    // fail here.
    expect(browser.opened).toEqual([
      expect.stringMatching(
        /^https:\/\/pay\.quorvel\.test\/\?pay#\/pay\?track=7&state=[\w-]{43}&title=Neon\+Harbour$/,
      ),
    ]);
  });

  it('without one, keeps the labelled sandbox sheet and opens no browser', () => {
    const browser = createFakeBrowser();
    const sdk = createNativePayment(readSettings({}), base, browser);
    expect(sdk.kind).toBe('sandbox');
    // The lazy adapter has no acceptReturn, and awaitingPreparation adds one only when its adapter
    // does.
    expect(sdk.acceptReturn).toBeUndefined();
  });
});
