/*
 * Checks the checkout page's controller from link to return address, with fake PayPal buttons and
 * a list in place of real navigation. The query decides in the constructor whether there is an
 * order, `enter` renders the buttons, and the tests then fire the handlers the controller gave
 * them. Those handlers are reached after `enter`, since rendering is what passes them over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePayPalButtons } from '@/platform/paypalButtons';
import { aFakeApp } from '@/testing';
import { CheckoutCtrl, orderFromQuery } from './CheckoutCtrl';

/**
 * 43 characters from the permitted set, within the 16 to 128 that a state must have.
 */
const NONCE = 'N'.repeat(43);
const QUERY = {
  track: '7',
  state: NONCE,
  title: 'Neon Harbour',
  cover: 'https://media.test/7.png',
};

/** The checkout page for `query`, on fake buttons; `left` lists where it sent the browser. */
function aCheckout(query: Record<string, string> = QUERY, configured = true) {
  const { app } = aFakeApp();
  const buttons = createFakePayPalButtons(configured);
  const left: string[] = [];
  const ctrl = new CheckoutCtrl(app, query, buttons, (url) => left.push(url));
  // An empty object is enough, because the controller just hands the slot on to the buttons.
  const slot = {} as HTMLElement;
  return { ctrl, buttons, left, slot };
}

describe('the checkout page', () => {
  it('shows PayPal buttons for one .49 USD item named by the title', async () => {
    const { ctrl, buttons, slot } = aCheckout();
    expect(ctrl.phase).toBe('loading');
    // The displayed price has a leading zero, while the payment below carries the amount as '.49'.
    expect(ctrl.price).toBe('0.49 USD');
    await ctrl.enter(slot);
    expect(ctrl.phase).toBe('ready');
    expect(buttons.shown).toEqual([
      expect.objectContaining({ amount: '.49', currency: 'USD', shortDescription: 'Neon Harbour' }),
    ]);
  });

  it.each([
    [
      'captured',
      (b: ReturnType<typeof createFakePayPalButtons>) => b.handlers!.captured('PAYID-7'),
      `paypal_id=PAYID-7`,
    ],
    [
      'cancelled',
      (b: ReturnType<typeof createFakePayPalButtons>) => b.handlers!.cancelled(),
      'cancelled=1',
    ],
  ])('once %s, opens the return link of the share root, once', async (_case, end, tail) => {
    const { ctrl, buttons, left, slot } = aCheckout();
    await ctrl.enter(slot);
    end(buttons);
    // The second call finds the phase already `leaving` and returns, so the browser is sent away
    // once.
    end(buttons);
    expect(left).toEqual([`https://quorvel.test/#/paid?state=${NONCE}&${tail}`]);
    expect(ctrl.phase).toBe('leaving');
  });

  it('keeps the buttons after a PayPal error and says so', async () => {
    const { ctrl, buttons, left, slot } = aCheckout();
    await ctrl.enter(slot);
    buttons.handlers!.failed('PayPal reported an error.');
    expect(ctrl.message).toBe('PayPal reported an error. Please try again.');
    // An error sets the message and nothing else, so the user can retry with the same buttons.
    expect(ctrl.phase).toBe('ready');
    expect(left).toEqual([]);
  });

  it('says so when PayPal is not set up, or cannot be loaded', async () => {
    // Without configuration the constructor settles on `unavailable`, so `enter` is not needed; a
    // failed load shows up during `enter` and adds a message.
    const off = aCheckout(QUERY, false);
    expect(off.ctrl.phase).toBe('unavailable');
    const failing = aCheckout();
    failing.buttons.loads = false;
    await failing.ctrl.enter(failing.slot);
    expect(failing.ctrl.phase).toBe('unavailable');
    expect(failing.ctrl.message).toMatch(/could not be loaded/);
  });

  it('the page Cancel link is the cancelled return', () => {
    expect(aCheckout().ctrl.cancelUrl).toBe(
      `https://quorvel.test/#/paid?state=${NONCE}&cancelled=1`,
    );
  });
});

describe('the purchase a checkout link names', () => {
  // Each row spoils one field of a valid query: 'abc', for example, has 3 characters where 16 are
  // required.
  it.each([
    ['no track', { ...QUERY, track: '' }],
    ['a track that cannot be an ID', { ...QUERY, track: '<b>' }],
    ['no nonce', { ...QUERY, state: '' }],
    ['a short nonce', { ...QUERY, state: 'abc' }],
  ])('%s is not a purchase', (_case, query) => {
    expect(orderFromQuery(query)).toBeUndefined();
    expect(aCheckout(query).ctrl.phase).toBe('invalid');
  });

  it('shows a cover only when it is a web address', () => {
    expect(orderFromQuery({ ...QUERY, cover: 'javascript:alert(1)' })).toEqual({
      track: '7',
      state: NONCE,
      title: 'Neon Harbour',
    });
    expect(orderFromQuery(QUERY)?.cover).toBe('https://media.test/7.png');
  });
});
