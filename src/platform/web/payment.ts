import type { Settings } from '@/settings';
import type { PaymentSdk } from '../payment';
import { awaitingPreparation, choosePaymentKind, lazyPayment } from '../payment';

/** PayPal's JS SDK when a client identifier is configured, else the labelled sandbox sheet. */
export function createWebPayment(paypal: Settings['paypal'], doc: Document = document): PaymentSdk {
  const adapter =
    choosePaymentKind(paypal, { native: false }) === 'paypal'
      ? lazyPayment('paypal', async () =>
          (await import('./paymentPaypal')).createPayPalJsPayment(doc),
        )
      : lazyPayment('sandbox', async () =>
          (await import('../paymentSandbox')).createSandboxPayment(doc),
        );
  return awaitingPreparation(adapter);
}
