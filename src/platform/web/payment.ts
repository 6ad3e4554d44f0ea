import type { Settings } from '@/settings';
import type { PaymentSdk } from '../payment';
import { awaitingPreparation, choosePaymentKind, lazyPayment } from '../payment';

/**
 * PayPal's JS SDK when a client identifier is configured, else the labelled sandbox sheet,
 * which takes its payments from the service at `base` (the web-service base URL).
 */
export function createWebPayment(
  paypal: Settings['paypal'],
  base: () => string,
  doc: Document = document,
): PaymentSdk {
  const adapter =
    choosePaymentKind(paypal, { native: false }) === 'paypal'
      ? lazyPayment('paypal', async () =>
          (await import('./paymentPaypal')).createPayPalJsPayment(doc),
        )
      : lazyPayment('sandbox', async () => {
          const { createSandboxPayment, serviceSandboxIssuer } = await import('../paymentSandbox');
          return createSandboxPayment(doc, serviceSandboxIssuer(base));
        });
  return awaitingPreparation(adapter);
}
