import type { Settings } from '@/settings';
import type { ButtonHandlers, SinglePayment } from './payment';
import { hasClientId } from './payment';

export type { ButtonHandlers } from './payment';

/** PayPal's own buttons on a page (the web build's checkout page). */
export interface PayPalButtons {
  /** False when no client id is configured: the buttons cannot be shown. */
  readonly configured: boolean;
  /** Shows the buttons for `payment` in `slot`; false when PayPal could not be loaded or shown. */
  render(slot: HTMLElement, payment: SinglePayment, handlers: ButtonHandlers): Promise<boolean>;
}

/** The buttons of PayPal's JS SDK for the configured client id; the SDK loads on first use. */
export function createPayPalButtons(paypal: Settings['paypal']): PayPalButtons {
  return {
    configured: hasClientId(paypal),
    async render(slot, payment, handlers) {
      if (!hasClientId(paypal)) return false;
      try {
        const { renderPayPalButtons } = await import('./web/paymentPaypal');
        return await renderPayPalButtons(paypal, slot, payment, handlers);
      } catch {
        return false;
      }
    },
  };
}

/**
 * Test double: `shown` lists the payments whose buttons were rendered; `handlers` are the last
 * ones given, for the test to play PayPal; `loads` says whether rendering succeeds.
 */
export function createFakePayPalButtons(configured = true) {
  const fake = {
    configured,
    loads: true,
    shown: [] as SinglePayment[],
    handlers: undefined as ButtonHandlers | undefined,
    async render(_slot: HTMLElement, payment: SinglePayment, handlers: ButtonHandlers) {
      if (!fake.configured || !fake.loads) return false;
      fake.shown.push(payment);
      fake.handlers = handlers;
      return true;
    },
  };
  return fake satisfies PayPalButtons;
}
