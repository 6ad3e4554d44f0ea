/*
 * Drives `followPaymentReturns` with a checkout payment over a fake lifecycle and a fake browser.
 * Each case starts from `aFollower`, which leaves one purchase open, then opens an address through
 * the lifecycle and reads two lists: `outcomes`, how the purchase settled, and `alerts`, what the
 * person was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBrowser } from '@/platform/browser';
import { createFakeLifecycle } from '@/platform/device';
import { createCheckoutPayment, returnAddress } from '@/platform/checkout';
import { singlePaymentFor, type PaymentOutcome } from '@/platform/payment';
import { followPaymentReturns } from './paymentReturns';

const SHARE = 'https://quorvel.test/';
/**
 * Fixed through `newState`, so a case can build the return address of the open purchase itself;
 * any other state counts as forged.
 */
const NONCE = 'N'.repeat(43);

/** The shell following opened links for a checkout with one purchase open for user 42. */
function aFollower() {
  const lifecycle = createFakeLifecycle();
  const browser = createFakeBrowser();
  const payment = createCheckoutPayment({
    browser,
    checkoutRoot: SHARE,
    shareRoot: SHARE,
    newState: () => NONCE,
  });
  const alerts: [string, string][] = [];
  // Read through a function when a link arrives, so `signInAs` can change the account after the
  // purchase was started for user 42.
  let user = '42';
  followPaymentReturns(
    lifecycle,
    () => payment,
    () => user,
    (title, message) => alerts.push([title, message]),
  );
  const outcomes: PaymentOutcome[] = [];
  // Not awaited: the promise stays open until a link settles the purchase, and waiting here would
  // hang the set-up.
  void payment
    .renderSinglePaymentUI(singlePaymentFor('Neon Harbour'), { trackID: '7', userID: '42' })
    .then((outcome) => outcomes.push(outcome));
  const signInAs = (id: string) => (user = id);
  return { lifecycle, browser, alerts, outcomes, signInAs };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('return links from the checkout page', () => {
  it('its own return link settles the purchase quietly', async () => {
    const { lifecycle, alerts, outcomes } = aFollower();
    lifecycle.openUrl(returnAddress(SHARE, NONCE, { paypalId: 'PAYID-7' }));
    await flush();
    expect(outcomes).toMatchObject([{ status: 'approved', response: { id: 'PAYID-7' } }]);
    expect(alerts).toEqual([]);
  });

  it('a forged one says nothing was recorded and names the PayPal ID to keep', async () => {
    const { lifecycle, alerts, outcomes } = aFollower();
    lifecycle.openUrl(returnAddress(SHARE, 'F'.repeat(43), { paypalId: 'PAYID-9' }));
    // The words of a refusal come from a dynamic import, so the alert appears some time after
    // `openUrl` has returned.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(outcomes).toEqual([]);
    expect(alerts).toEqual([
      [
        'Payment not recorded',
        'This payment link does not belong to the purchase open in this app. Nothing was recorded. ' +
          'If you paid, keep this PayPal payment ID and send it to Support: PAYID-9',
      ],
    ]);
  });

  it('one arriving while another account is signed in records nothing for either', async () => {
    const { lifecycle, alerts, outcomes, signInAs } = aFollower();
    signInAs('43');
    lifecycle.openUrl(returnAddress(SHARE, NONCE, { paypalId: 'PAYID-7' }));
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // Unlike a forged link, which leaves the purchase open, this one ends it as cancelled.
    expect(outcomes).toEqual([{ status: 'cancelled' }]);
    expect(alerts[0][1]).toMatch(
      /^This purchase was started while another account was signed in\. Nothing was recorded\./,
    );
  });

  it('share links and other addresses are left alone', () => {
    const { lifecycle, alerts } = aFollower();
    lifecycle.openUrl(`${SHARE}#/listen?track=7`);
    lifecycle.openUrl('https://elsewhere.test/#/paid?state=x');
    expect(alerts).toEqual([]);
  });
});
