import type { Settings } from '@/settings';
import type { InAppBrowser } from '../browser';
import type { PaymentSdk } from '../payment';
import { awaitingPreparation, choosePaymentKind, lazyPayment } from '../payment';
import { createCheckoutPayment } from '../checkout';

/**
 * On a phone with a PayPal client id, the web build's checkout page in the in-app browser,
 * back by the verified app link; without one, the labelled sandbox sheet, which takes its
 * payments from the service at `base` (the web-service base URL).
 */
export function createNativePayment(
  settings: Pick<Settings, 'paypal' | 'shareRoot' | 'checkoutRoot'>,
  base: () => string,
  browser: InAppBrowser,
): PaymentSdk {
  if (choosePaymentKind(settings.paypal, { native: true }) === 'checkout') {
    return createCheckoutPayment({
      browser,
      checkoutRoot: settings.checkoutRoot,
      shareRoot: settings.shareRoot,
    });
  }
  return awaitingPreparation(
    lazyPayment('sandbox', async () => {
      const { createSandboxPayment, serviceSandboxIssuer } = await import('../paymentSandbox');
      return createSandboxPayment(document, serviceSandboxIssuer(base));
    }),
  );
}
