/*
 * Checks a purchase made on a web page outside the app: the addresses that lead there and back,
 * and the adapter that matches a return link to the purchase it belongs to. Each purchase gets a
 * nonce, the page is opened with it, and the outcome promise stays pending until a return link
 * with that nonce, a newer purchase or an expiry ends it. A fake browser, a settable clock and
 * fixed nonces make each step repeatable. Tests look at both the immediate answer to a link and
 * the outcome that arrives later.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBrowser } from './browser';
import {
  CHECKOUT_MINUTES,
  checkoutAddress,
  createCheckoutPayment,
  newCheckoutState,
  readReturnLink,
  returnAddress,
} from './checkout';
import { singlePaymentFor, type PaymentOutcome } from './payment';

const SHARE = 'https://quorvel.test/';
const PAY = 'https://pay.quorvel.test/';
/**
 * 43 characters each, the length a real nonce has. There are three, so one adapter can start at
 * most three purchases with a proper nonce.
 */
const NONCES = ['N'.repeat(43), 'M'.repeat(43), 'K'.repeat(43)];
const paid = (state: string, paypalId = 'PAYID-1') => returnAddress(SHARE, state, { paypalId });
const cancelled = (state: string) => returnAddress(SHARE, state, { cancelled: true });

/** The adapter on a fake browser and clock, handing out the nonces above in turn. */
function aCheckout() {
  const browser = createFakeBrowser();
  // An object, so a test can move the time after the adapter has been built around it.
  const clock = { now: 1_000_000 };
  let next = 0;
  const sdk = createCheckoutPayment({
    browser,
    checkoutRoot: PAY,
    shareRoot: SHARE,
    now: () => clock.now,
    newState: () => NONCES[next++],
  });
  const outcomes: PaymentOutcome[] = [];
  const buy = (trackID = '7', userID = '42') => {
    // The promise is not returned, because it stays pending until the purchase ends. Its outcome
    // lands in `outcomes`, in the order purchases finish.
    void sdk
      .renderSinglePaymentUI(singlePaymentFor('Neon Harbour'), {
        trackID,
        userID,
        cover: 'https://media.test/art/7.png',
      })
      .then((outcome) => outcomes.push(outcome));
  };
  // A timer runs after the pending microtasks, so promise chains started earlier have delivered
  // their outcomes by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  return { sdk, browser, clock, outcomes, buy, settled };
}

describe('the checkout addresses', () => {
  it('opens the page with the track, nonce, title and cover, apart from the share root', () => {
    const address = checkoutAddress(PAY, {
      track: '7',
      state: NONCES[0],
      title: 'Neon & Harbour',
      cover: 'https://media.test/art/7.png',
    });
    // The values sit in the fragment, form-encoded: a space becomes + and the title's own &
    // becomes %26, so it cannot split the title into two parameters.
    expect(address).toBe(
      `${PAY}?pay#/pay?track=7&state=${NONCES[0]}&title=Neon+%26+Harbour&cover=https%3A%2F%2Fmedia.test%2Fart%2F7.png`,
    );
  });

  it('reads back the return links it writes, and no other address', () => {
    expect(readReturnLink(paid(NONCES[0], 'PAYID-9'), SHARE)).toEqual({
      state: NONCES[0],
      paypalId: 'PAYID-9',
      cancelled: false,
    });
    expect(readReturnLink(cancelled(NONCES[0]), SHARE)).toMatchObject({ cancelled: true });
    // In turn: another route under the right root, the right route on another host, the right
    // route below a deeper path, and text that does not parse as an address.
    for (const other of [
      `${SHARE}#/listen?track=7`,
      `https://evil.test/#/paid?state=${NONCES[0]}&paypal_id=X`,
      `${SHARE}elsewhere/#/paid?state=${NONCES[0]}&paypal_id=X`,
      'not a link',
    ]) {
      expect(readReturnLink(other, SHARE)).toBeUndefined();
    }
    // A PayPal ID outside its alphabet is not passed on.
    expect(readReturnLink(`${SHARE}#/paid?state=x&paypal_id=a%3Cb`, SHARE)?.paypalId).toBe(
      undefined,
    );
  });

  it('makes a new URL-safe nonce of 32 random bytes each time', () => {
    const a = newCheckoutState();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newCheckoutState()).not.toBe(a);
  });
});

describe('a purchase on the checkout page', () => {
  it('opens the page, and its return link closes the browser and hands over the payment', async () => {
    const { sdk, browser, outcomes, buy, settled } = aCheckout();
    buy();
    await settled();
    expect(browser.opened).toEqual([expect.stringContaining(`#/pay?track=7&state=${NONCES[0]}`)]);
    // The answer to the link comes back synchronously, while the purchase's own outcome needs
    // another turn before it can be read.
    expect(sdk.acceptReturn!(paid(NONCES[0], 'PAYID-77'), '42')).toEqual({ kind: 'settled' });
    await settled();
    expect(outcomes).toEqual([
      { status: 'approved', response: { id: 'PAYID-77', state: 'approved' } },
    ]);
    expect(browser.closes).toBe(1);
  });

  it('a cancel ends it as cancelled', async () => {
    const { sdk, outcomes, buy, settled } = aCheckout();
    buy();
    // No wait after buying: the purchase has to be on record before the adapter first yields, or
    // this link would find nothing to match.
    expect(sdk.acceptReturn!(cancelled(NONCES[0]), '42')).toEqual({ kind: 'settled' });
    await settled();
    expect(outcomes).toEqual([{ status: 'cancelled' }]);
  });

  // Each link or user departs from a good return in one respect, and the reason tells which check
  // turned it down.
  it.each([
    ['a forged nonce', () => paid('F'.repeat(43)), '42', 'unknown'],
    ['no nonce', () => `${SHARE}#/paid?paypal_id=PAYID-1`, '42', 'unknown'],
    ['another signed-in user', () => paid(NONCES[0]), '43', 'otherUser'],
    ['no PayPal ID and no cancel', () => `${SHARE}#/paid?state=${NONCES[0]}`, '42', 'incomplete'],
  ])('%s is refused and records nothing', async (_case, link, user, reason) => {
    const { sdk, browser, outcomes, buy, settled } = aCheckout();
    buy();
    expect(sdk.acceptReturn!(link(), user)).toMatchObject({ kind: 'refused', reason });
    await settled();
    expect(outcomes.filter((o) => o.status === 'approved')).toEqual([]);
    // A refused link leaves the page open, so the buyer can still finish there.
    expect(browser.closes).toBe(0);
  });

  it('keeps the open purchase through a forged link, which names the PayPal ID it carried', async () => {
    const { sdk, outcomes, buy, settled } = aCheckout();
    buy();
    expect(sdk.acceptReturn!(paid('F'.repeat(43), 'PAYID-2'), '42')).toEqual({
      kind: 'refused',
      reason: 'unknown',
      paypalId: 'PAYID-2',
    });
    // The forged link used nothing up: the genuine one still settles the same purchase.
    expect(sdk.acceptReturn!(paid(NONCES[0]), '42')).toEqual({ kind: 'settled' });
    await settled();
    expect(outcomes).toMatchObject([{ status: 'approved' }]);
  });

  it('takes a return link once', async () => {
    const { sdk, outcomes, buy, settled } = aCheckout();
    buy();
    sdk.acceptReturn!(paid(NONCES[0]), '42');
    // The nonce is remembered after it has settled, so a repeat is told apart from one that was
    // never issued, which would be "unknown".
    expect(sdk.acceptReturn!(paid(NONCES[0]), '42')).toMatchObject({ reason: 'used' });
    await settled();
    expect(outcomes).toHaveLength(1);
  });

  it('refuses a return after the time a checkout may take', async () => {
    const { sdk, clock, outcomes, buy, settled } = aCheckout();
    buy();
    // One millisecond past the limit.
    clock.now += CHECKOUT_MINUTES * 60_000 + 1;
    expect(sdk.acceptReturn!(paid(NONCES[0]), '42')).toMatchObject({ reason: 'expired' });
    // Asked twice because an expired purchase must go on answering "expired" and not turn into
    // "used", while its outcome is delivered a single time.
    expect(sdk.acceptReturn!(paid(NONCES[0]), '42')).toMatchObject({ reason: 'expired' });
    await settled();
    expect(outcomes).toEqual([{ status: 'cancelled' }]);
  });

  it('holds one purchase at a time: a new one ends the one before, whose link no longer counts', async () => {
    const { sdk, outcomes, buy, settled } = aCheckout();
    buy('7');
    await settled();
    buy('8');
    await settled();
    // Starting the second purchase is what cancels the first; no link has come back yet.
    expect(outcomes).toEqual([{ status: 'cancelled' }]);
    expect(sdk.acceptReturn!(paid(NONCES[0]), '42')).toMatchObject({ reason: 'used' });
    expect(sdk.acceptReturn!(paid(NONCES[1], 'PAYID-8'), '42')).toEqual({ kind: 'settled' });
    await settled();
    expect(outcomes[1]).toMatchObject({ status: 'approved', response: { id: 'PAYID-8' } });
  });

  it('says so when the browser cannot open, or the purchase names no track', async () => {
    const { sdk, browser } = aCheckout();
    // Replaced after the adapter was built, which works because the adapter holds this same
    // browser object.
    browser.open = async () => false;
    const payment = singlePaymentFor('Neon Harbour');
    expect(await sdk.renderSinglePaymentUI(payment, { trackID: '7', userID: '42' })).toEqual({
      status: 'failed',
      message: 'The checkout page could not be opened.',
    });
    expect(await sdk.renderSinglePaymentUI(payment)).toMatchObject({ status: 'failed' });
  });

  it('ignores links that are not return links', () => {
    const { sdk } = aCheckout();
    // No purchase is open here. A link of another kind is ignored and not refused, so a caller can
    // tell it from a bad return.
    expect(sdk.acceptReturn!(`${SHARE}#/listen?track=7`, '42')).toEqual({ kind: 'ignored' });
  });
});
