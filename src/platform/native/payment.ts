import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Settings } from '@/settings';
import type {
  MerchantConfiguration,
  PaymentOutcome,
  PaymentResponse,
  PaymentSdk,
  PayPalClientIds,
  PayPalEnvironment,
  SinglePayment,
} from '../payment';
import { awaitingPreparation, choosePaymentKind, lazyPayment } from '../payment';

/** The app's bridge to PayPal's mobile SDK; the native half ships with the app's projects. */
export interface PayPalMobilePlugin {
  init(options: { clientIds: PayPalClientIds }): Promise<void>;
  prepareToRender(options: {
    environment: PayPalEnvironment;
    configuration: MerchantConfiguration;
  }): Promise<void>;
  /** Resolves with the payment taken; rejects with code "cancelled" when the user backs out. */
  renderSinglePaymentUI(options: {
    payment: SinglePayment;
  }): Promise<{ response: PaymentResponse }>;
}

const PayPalMobile = registerPlugin<PayPalMobilePlugin>('PayPalMobile');

/** The payment port over the bridge; what the bridge answers is checked before it is trusted. */
export function bridgePayment(plugin: PayPalMobilePlugin): PaymentSdk {
  return {
    kind: 'native',
    init: (clientIds) => plugin.init({ clientIds }),
    prepareToRender: (environment, configuration) =>
      plugin.prepareToRender({ environment, configuration }),
    async renderSinglePaymentUI(payment): Promise<PaymentOutcome> {
      try {
        const { response } = await plugin.renderSinglePaymentUI({ payment });
        if (
          typeof response?.id !== 'string' ||
          !response.id ||
          typeof response.state !== 'string'
        ) {
          return { status: 'failed', message: 'PayPal returned an incomplete payment.' };
        }
        return { status: 'approved', response: { id: response.id, state: response.state } };
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === 'cancelled' || /cancel/i.test(String(message ?? ''))) {
          return { status: 'cancelled' };
        }
        return { status: 'failed', message: String(message ?? 'The payment failed.') };
      }
    },
  };
}

/**
 * PayPal's mobile SDK through the bridge when configured and present, else the sandbox sheet,
 * which takes its payments from the service at `base` (the web-service base URL).
 */
export function createNativePayment(paypal: Settings['paypal'], base: () => string): PaymentSdk {
  const kind = choosePaymentKind(paypal, {
    native: true,
    bridgeAvailable: Capacitor.isPluginAvailable('PayPalMobile'),
  });
  if (kind === 'native') return awaitingPreparation(bridgePayment(PayPalMobile));
  return awaitingPreparation(
    lazyPayment('sandbox', async () => {
      const { createSandboxPayment, serviceSandboxIssuer } = await import('../paymentSandbox');
      return createSandboxPayment(document, serviceSandboxIssuer(base));
    }),
  );
}
