import type { Settings } from '@/settings';

// Which PayPal client id a build takes payments with, and the note that says so: the build
// prints it, and a run logs it as it readies payments. Apart from the settings, which come
// with the first screen.

const PAYPAL_CLIENT_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The PayPal client id of the environment in use. */
export function paypalClientIdInUse(paypal: Settings['paypal']): string {
  return paypal.environment === 'production' ? paypal.productionClientId : paypal.sandboxClientId;
}

/** True when the environment in use has a client id of PayPal's alphabet. */
export function hasPayPalClientId(paypal: Settings['paypal']): boolean {
  return PAYPAL_CLIENT_ID.test(paypalClientIdInUse(paypal));
}

/** What a build and a run say about how they take payments. */
export function paymentStartNote(paypal: Settings['paypal']): string {
  const environment = paypal.environment;
  if (!hasPayPalClientId(paypal)) {
    return `Payments: no PayPal client id for the ${environment} environment in this build, so the labelled sandbox sheet takes payments and no money moves.`;
  }
  return `Payments: PayPal ${environment}, client id ${paypalClientIdInUse(paypal)}.`;
}
