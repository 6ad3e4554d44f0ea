import type { PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type {
  ButtonHandlers,
  MerchantConfiguration,
  PaymentOutcome,
  PaymentSdk,
  PayPalClientIds,
  SinglePayment,
} from '../payment';
import type { Settings } from '@/settings';
import { clientIdsFrom, orderValue, paymentEnvironmentFrom } from '../payment';
import { openPaymentSheet } from '../paymentSandbox';

type LoadScript = (options: PayPalScriptOptions) => Promise<PayPalNamespace | null>;

/** Loads the SDK loader on first use, so it never weighs on the first screen. */
const loadPayPalScript: LoadScript = async (options) =>
  (await import('@paypal/paypal-js')).loadScript(options);

/** The order the PayPal buttons create for one single payment. */
export function orderFor(payment: SinglePayment) {
  const money = (amount: string) => ({
    currency_code: payment.currency,
    value: orderValue(amount),
  });
  // PayPal rejects an order whose breakdown does not add up, so the payment's amount must equal
  // subtotal, shipping and tax together. It also limits a description to 127 characters, hence the
  // cut.
  return {
    intent: 'CAPTURE' as const,
    purchase_units: [
      {
        description: payment.shortDescription.slice(0, 127),
        amount: {
          ...money(payment.amount),
          breakdown: {
            item_total: money(payment.details.subtotal),
            shipping: money(payment.details.shipping),
            tax_total: money(payment.details.tax),
          },
        },
      },
    ],
  };
}

/** A captured order as the app records payments: its id and "approved" once completed. */
export function responseFromOrder(
  order: { id?: string; status?: string } | undefined,
  orderId: string,
) {
  const status = order?.status ?? 'COMPLETED';
  // A status other than COMPLETED is passed on in lower case: 'PENDING' gives the state 'pending'.
  return {
    id: order?.id ?? orderId,
    state: status === 'COMPLETED' ? 'approved' : status.toLowerCase(),
  };
}

/** The SDK's options for `paypal`'s environment: its client id, and its own SDK address if set. */
export function scriptOptionsFor(paypal: Settings['paypal']): PayPalScriptOptions {
  const environment = paymentEnvironmentFrom(paypal);
  return {
    clientId: clientIdsFrom(paypal)[environment],
    currency: 'USD',
    intent: 'capture',
    components: 'buttons',
    environment: environment === 'PayPalEnvironmentProduction' ? 'production' : 'sandbox',
    ...(paypal.sdkUrl && { sdkBaseUrl: paypal.sdkUrl }),
  };
}

/**
 * PayPal's buttons for `payment` in `slot` (the checkout page): the order is created and, once
 * approved, captured here; resolves false when the SDK could not be loaded or shown.
 */
export async function renderPayPalButtons(
  paypal: Settings['paypal'],
  slot: HTMLElement,
  payment: SinglePayment,
  handlers: ButtonHandlers,
  loadScript: LoadScript = loadPayPalScript,
): Promise<boolean> {
  const sdk = await loadScript(scriptOptionsFor(paypal)).catch(() => null);
  if (!sdk?.Buttons) return false;
  const buttons = sdk.Buttons({
    createOrder: (_data, actions) => actions.order.create(orderFor(payment)),
    onApprove: async (data, actions) => {
      try {
        const order = await actions.order?.capture();
        const taken = responseFromOrder(order, data.orderID);
        if (taken.state === 'approved') handlers.captured(taken.id);
        else handlers.failed('PayPal could not complete the payment.');
      } catch {
        handlers.failed('PayPal could not complete the payment.');
      }
    },
    onCancel: () => handlers.cancelled(),
    onError: () => handlers.failed('PayPal reported an error.'),
  });
  try {
    await buttons.render(slot);
    return true;
  } catch {
    return false;
  }
}

/**
 * Payments through the PayPal JS SDK: a sheet of our own hosts PayPal's buttons, which open
 * PayPal's checkout; the order is captured on approval.
 */
export function createPayPalJsPayment(
  doc: Document = document,
  loadScript: LoadScript = loadPayPalScript,
): PaymentSdk {
  let clientIds: PayPalClientIds | undefined;
  let merchant: MerchantConfiguration | undefined;
  // Kept as a promise, so that a payment started early can wait for a load still under way.
  let sdk: Promise<PayPalNamespace | null> | undefined;
  let open = false;

  const failed = (message: string): PaymentOutcome => ({ status: 'failed', message });

  return {
    kind: 'paypal',
    async init(ids) {
      clientIds = { ...ids };
    },
    async prepareToRender(environment, configuration) {
      merchant = { ...configuration };
      const clientId = clientIds?.[environment] ?? '';
      sdk = loadScript({
        clientId,
        currency: 'USD',
        intent: 'capture',
        components: 'buttons',
        environment: environment === 'PayPalEnvironmentProduction' ? 'production' : 'sandbox',
      });
      // A failed load does not reject here; the stored promise stays rejected and the next payment
      // reports it as failed.
      await sdk.catch(() => null);
    },
    async renderSinglePaymentUI(payment) {
      const paypal = await sdk?.catch(() => null);
      if (!paypal?.Buttons || !merchant) return failed('PayPal could not be loaded.');
      if (open) return { status: 'cancelled' };
      // No await lies between the check and this line, so two calls waiting for the same load
      // cannot both open a sheet.
      open = true;
      const Buttons = paypal.Buttons;
      try {
        return await openPaymentSheet(
          doc,
          payment,
          merchant,
          { heading: 'Pay with PayPal', note: 'PayPal asks you to confirm the payment.' },
          ({ slot, close }) => {
            const buttons = Buttons({
              createOrder: (_data, actions) => actions.order.create(orderFor(payment)),
              onApprove: async (data, actions) => {
                try {
                  const order = await actions.order?.capture();
                  close({ status: 'approved', response: responseFromOrder(order, data.orderID) });
                } catch {
                  close(failed('PayPal could not complete the payment.'));
                }
              },
              onCancel: () => close({ status: 'cancelled' }),
              onError: () => close(failed('PayPal reported an error.')),
            });
            buttons.render(slot).catch(() => close(failed('PayPal could not be shown.')));
          },
        );
      } finally {
        // Runs even when the sheet throws; otherwise each later payment would come back as
        // cancelled.
        open = false;
      }
    },
  };
}
