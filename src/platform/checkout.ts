import { appRouteOfLink } from '@/core/appLinks';
import type { InAppBrowser } from './browser';
import { PAID_PATH, PAY_PATH } from './checkoutPaths';
import type {
  PaymentOutcome,
  PaymentSdk,
  PurchaseRef,
  ReturnRefusal,
  ReturnVerdict,
} from './payment';


/** How long a purchase opened in the browser can still come back. */
export const CHECKOUT_MINUTES = 30;

const STATE = /^[A-Za-z0-9_-]{16,128}$/;
const PAYPAL_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** A fresh nonce that names one purchase: 32 random bytes, URL-safe. */
export function newCheckoutState(random: Crypto = globalThis.crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(32));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** What the checkout page needs: the track, what to show of it, and the purchase's nonce. */
export interface CheckoutOrder {
  track: string;
  state: string;
  title: string;
  cover?: string;
}

/**
 * The checkout page of the web build at `root`. The "?pay" before the route makes the return
 * to the share root a new page load, not a move inside the same page, so the system can hand
 * the return link to the app.
 */
export function checkoutAddress(root: string, order: CheckoutOrder): string {
  const query = new URLSearchParams({ track: order.track, state: order.state, title: order.title });
  if (order.cover) query.set('cover', order.cover);
  return `${root}?pay#${PAY_PATH}?${query.toString()}`;
}

/** How a checkout ended, as its return link tells the app. */
export type CheckoutEnd = { paypalId: string } | { cancelled: true };

/** The link the checkout page opens when it is done: "<share root>#/paid?state=…&…". */
export function returnAddress(shareRoot: string, state: string, end: CheckoutEnd): string {
  const query = new URLSearchParams({ state });
  if ('paypalId' in end) query.set('paypal_id', end.paypalId);
  else query.set('cancelled', '1');
  return `${shareRoot}#${PAID_PATH}?${query.toString()}`;
}

/** A return link as read: its nonce, and the PayPal ID or the cancel it carries (if valid). */
export interface ReturnLink {
  state: string;
  paypalId?: string;
  cancelled: boolean;
}

/**
 * Reads `url` as a return link of the share root ("#/paid?…"); undefined for any other
 * address, of this site or another.
 */
export function readReturnLink(url: string, shareRoot: string): ReturnLink | undefined {
  const inner = appRouteOfLink(url, shareRoot);
  if (inner?.pathname !== PAID_PATH) return undefined;
  const paypalId = inner.searchParams.get('paypal_id') ?? '';
  return {
    state: inner.searchParams.get('state') ?? '',
    paypalId: PAYPAL_ID.test(paypalId) ? paypalId : undefined,
    cancelled: inner.searchParams.get('cancelled') === '1',
  };
}

interface OpenPurchase {
  state: string;
  userID: string;
  expires: number;
  settle(outcome: PaymentOutcome): void;
}

/** What the checkout adapter works with. */
export interface CheckoutOptions {
  browser: InAppBrowser;
  /** Where the checkout page is served ("<root>?pay#/pay?…"). */
  checkoutRoot: string;
  /** Where return links come back to. */
  shareRoot: string;
  now?: () => number;
  newState?: () => string;
}

/**
 * Payments on the web build's checkout page in the in-app browser: Download opens the page
 * for one purchase, named by a fresh nonce; the page sends the person back with a return link,
 * which settles the purchase only when it carries that nonce, in time, for the user who
 * started it. One purchase at a time: a new one ends the one before (the browser covers the
 * app while it is open, so a new tap means the person closed it).
 */
export function createCheckoutPayment(options: CheckoutOptions): PaymentSdk {
  const now = options.now ?? Date.now;
  const newState = options.newState ?? (() => newCheckoutState());
  let open: OpenPurchase | undefined;
  // Nonces that ended, and how: a second return with one of them is refused by name.
  const ended = new Map<string, 'used' | 'expired'>();

  const end = (purchase: OpenPurchase, how: 'used' | 'expired', outcome: PaymentOutcome) => {
    if (open === purchase) open = undefined;
    ended.set(purchase.state, how);
    purchase.settle(outcome);
  };
  const refused = (reason: ReturnRefusal, link: ReturnLink): ReturnVerdict => ({
    kind: 'refused',
    reason,
    ...(link.paypalId && { paypalId: link.paypalId }),
  });

  return {
    kind: 'checkout',
    async init() {},
    async prepareToRender() {},
    async renderSinglePaymentUI(payment, purchase?: PurchaseRef): Promise<PaymentOutcome> {
      if (!purchase?.trackID || !purchase.userID) {
        return { status: 'failed', message: 'The purchase could not be started.' };
      }
      if (open) end(open, 'used', { status: 'cancelled' });
      const state = newState();
      const address = checkoutAddress(options.checkoutRoot, {
        track: purchase.trackID,
        state,
        title: payment.shortDescription,
        cover: purchase.cover,
      });
      const outcome = new Promise<PaymentOutcome>((settle) => {
        open = {
          state,
          userID: purchase.userID,
          expires: now() + CHECKOUT_MINUTES * 60_000,
          settle,
        };
      });
      if (!(await options.browser.open(address))) {
        const failed = open;
        if (failed?.state === state) {
          end(failed, 'used', {
            status: 'failed',
            message: 'The checkout page could not be opened.',
          });
        }
      }
      return outcome;
    },
    acceptReturn(url, userID): ReturnVerdict {
      const link = readReturnLink(url, options.shareRoot);
      if (!link) return { kind: 'ignored' };
      const purchase = open;
      if (!purchase || !STATE.test(link.state) || purchase.state !== link.state) {
        return refused(ended.get(link.state) ?? 'unknown', link);
      }
      if (now() > purchase.expires) {
        end(purchase, 'expired', { status: 'cancelled' });
        return refused('expired', link);
      }
      if (purchase.userID !== userID) {
        end(purchase, 'used', { status: 'cancelled' });
        return refused('otherUser', link);
      }
      if (!link.cancelled && !link.paypalId) return refused('incomplete', link);
      void options.browser.close();
      end(
        purchase,
        'used',
        link.paypalId && !link.cancelled
          ? { status: 'approved', response: { id: link.paypalId, state: 'approved' } }
          : { status: 'cancelled' },
      );
      return { kind: 'settled' };
    },
  };
}
