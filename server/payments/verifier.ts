import { DOWNLOAD_PRICE as APP_PRICE } from '../../shared/price';

/** A payment as the payment provider itself reports it. */
export interface VerifiedPayment {
  /** The money has been taken (captured), not merely approved, and not refunded since. */
  completed: boolean;
  /** The amount taken, as the provider writes it ("0.49"). */
  amount: string;
  /** The ISO currency code ("USD"). */
  currency: string;
}

/** Why a payment could not be confirmed: the provider does not know it, or cannot be asked. */
export type PaymentRefusal = 'unknown' | 'unavailable';

/** The outcome of checking one payment ID. */
export type PaymentCheck =
  { ok: true; payment: VerifiedPayment } | { ok: false; reason: PaymentRefusal };

/**
 * Checks a payment before a purchase is recorded: the app's report names a payment, only
 * the provider (or the sandbox sheet's issuer) says whether it happened and for how much.
 */
export interface PaymentVerifier {
  /**
   * "paypal" asks PayPal's Orders API; "sandbox" checks the sandbox sheet's own payments;
   * "none" knows no payment.
   */
  readonly kind: 'paypal' | 'sandbox' | 'none';
  verify(paymentId: string): Promise<PaymentCheck>;
}

/** Where neither PayPal is configured nor the sandbox sheet is on: no payment is known. */
export const NO_PAYMENTS: PaymentVerifier = {
  kind: 'none',
  verify: async () => ({ ok: false, reason: 'unknown' }),
};

/** What every download costs, in the provider's form: a leading zero and two decimals. */
export const DOWNLOAD_PRICE = { amount: Number(APP_PRICE).toFixed(2), currency: 'USD' } as const;

/** Whether a verified payment is exactly the price of one download. */
export function paysForDownload(payment: VerifiedPayment): boolean {
  return payment.amount === DOWNLOAD_PRICE.amount && payment.currency === DOWNLOAD_PRICE.currency;
}
