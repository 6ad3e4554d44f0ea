import type { LocationQuery } from 'vue-router';
import type { App } from '@/core/App';
import { DOWNLOAD_PRICE } from '@/core/model';
import { orderValue, singlePaymentFor } from '@/platform/payment';
import { returnAddress, type CheckoutEnd, type CheckoutOrder } from '@/platform/checkout';
import type { PayPalButtons } from '@/platform/paypalButtons';

/** Where the checkout page is: what it shows, from a bad link to the approved payment. */
export type CheckoutPhase = 'invalid' | 'unavailable' | 'loading' | 'ready' | 'leaving';

const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;
const STATE = /^[A-Za-z0-9_-]{16,128}$/;

const one = (query: LocationQuery, key: string): string => {
  const value = query[key];
  return ((Array.isArray(value) ? value[0] : value) ?? '').trim();
};

/** The purchase a checkout link names, or undefined when it lacks a track or a nonce. */
export function orderFromQuery(query: LocationQuery): CheckoutOrder | undefined {
  const track = one(query, 'track');
  const state = one(query, 'state');
  if (!TRACK_ID.test(track) || !STATE.test(state)) return undefined;
  const cover = one(query, 'cover');
  return {
    track,
    state,
    title: one(query, 'title').slice(0, 200) || `Track ${track}`,
    // Only a web address is shown as the cover.
    ...(/^https?:\/\//i.test(cover) && { cover }),
  };
}

/**
 * The checkout page a phone opens in the in-app browser: one track's download for 0.49 USD
 * through PayPal's buttons. Approved and captured, or cancelled, it opens the return link of
 * the share root, which hands the outcome back to the app.
 */
export class CheckoutCtrl {
  readonly order: CheckoutOrder | undefined;
  phase: CheckoutPhase;
  /** What went wrong last, shown above the buttons; empty when nothing did. */
  message = '';
  /** The return link once the checkout is over. */
  returnUrl = '';

  constructor(
    private readonly app: App,
    query: LocationQuery,
    private readonly buttons: PayPalButtons,
    private readonly leave: (url: string) => void,
  ) {
    this.order = orderFromQuery(query);
    this.phase = !this.order ? 'invalid' : buttons.configured ? 'loading' : 'unavailable';
  }

  /** The price as the page shows it. */
  get price(): string {
    return `${orderValue(DOWNLOAD_PRICE)} USD`;
  }

  /** The return link of a cancel, for the page's own Cancel link. */
  get cancelUrl(): string {
    return this.order ? this.returnFor({ cancelled: true }) : '';
  }

  /** Shows PayPal's buttons in `slot`. */
  async enter(slot: HTMLElement): Promise<void> {
    const { order } = this;
    if (!order || this.phase !== 'loading') return;
    const shown = await this.buttons.render(slot, singlePaymentFor(order.title), {
      captured: (paypalId) => this.done({ paypalId }),
      cancelled: () => this.done({ cancelled: true }),
      failed: (message) => {
        this.message = `${message} Please try again.`;
      },
    });
    if (this.phase !== 'loading') return;
    if (shown) this.phase = 'ready';
    else {
      this.phase = 'unavailable';
      this.message = 'PayPal could not be loaded. Check the connection and reload this page.';
    }
  }

  private returnFor(end: CheckoutEnd): string {
    return returnAddress(this.app.settings.shareRoot, this.order!.state, end);
  }

  private done(end: CheckoutEnd): void {
    if (this.phase === 'leaving') return;
    this.phase = 'leaving';
    this.message = '';
    this.returnUrl = this.returnFor(end);
    this.leave(this.returnUrl);
  }
}
