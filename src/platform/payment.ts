import { DOWNLOAD_PRICE } from '@/core/model';
import { hasPayPalClientId } from '@/core/payPal';
import type { Settings } from '@/settings';

/** PayPal's two environments, named as its SDKs name them. */
export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';

/** One client identifier per environment. */
export type PayPalClientIds = Record<PayPalEnvironment, string>;

/** The merchant details the payment sheet shows. */
export interface MerchantConfiguration {
  merchantName: string;
  merchantPrivacyPolicyURL: string;
  merchantUserAgreementURL: string;
}

/** One payment as the sheet takes it; amounts are texts such as ".49". */
export interface SinglePayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'Sale';
  details: { subtotal: string; shipping: string; tax: string };
}

/** The payment the sheet took: its PayPal id and state. */
export interface PaymentResponse {
  id: string;
  state: string;
}

/** What PayPal's buttons on a page (the checkout page) tell it. */
export interface ButtonHandlers {
  /** The order was approved and captured: its PayPal ID. */
  captured(paypalId: string): void;
  cancelled(): void;
  failed(message: string): void;
}

/** How a payment sheet ended. */
export type PaymentOutcome =
  | { status: 'approved'; response: PaymentResponse }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

/**
 * Which sheet takes the payments: the labelled sandbox sheet, PayPal's JS SDK in the page, or
 * (on a phone) the web build's checkout page in the in-app browser.
 */
export type PaymentKind = 'sandbox' | 'paypal' | 'checkout';

/** What a payment is for: the track, its cover, and the signed-in user who buys it. */
export interface PurchaseRef {
  trackID: string;
  userID: string;
  cover?: string;
}

/** Why a return link from the checkout page was not taken as a payment. */
export type ReturnRefusal = 'unknown' | 'used' | 'expired' | 'otherUser' | 'incomplete';

/**
 * What became of a link the system opened the app with: not a checkout return, the return
 * that ended the open purchase, or a return refused (with the PayPal ID it named, if any).
 */
export type ReturnVerdict =
  | { kind: 'ignored' }
  | { kind: 'settled' }
  | { kind: 'refused'; reason: ReturnRefusal; paypalId?: string };

/** The payment SDK: set up once per run, then one modal sheet per payment. */
export interface PaymentSdk {
  readonly kind: PaymentKind;
  /** Hands over the client identifiers; resolves once the SDK is initialised. */
  init(clientIds: PayPalClientIds): Promise<void>;
  /** Readies the sheet for one environment and merchant; resolves once it can be shown. */
  prepareToRender(
    environment: PayPalEnvironment,
    configuration: MerchantConfiguration,
  ): Promise<void>;
  /**
   * Shows the sheet for `payment` (bought as `purchase`); waits for a preparation under way,
   * never rejects.
   */
  renderSinglePaymentUI(payment: SinglePayment, purchase?: PurchaseRef): Promise<PaymentOutcome>;
  /**
   * Where payments end on another page (the checkout): takes a link the app was opened with,
   * while `userID` is signed in. Absent where the sheet ends by itself.
   */
  acceptReturn?(url: string, userID: string): ReturnVerdict;
}

/** The payment for one track's download, described by its title. */
export function singlePaymentFor(title: string): SinglePayment {
  return {
    amount: DOWNLOAD_PRICE,
    currency: 'USD',
    shortDescription: title,
    intent: 'Sale',
    details: { subtotal: DOWNLOAD_PRICE, shipping: '0.00', tax: '0.00' },
  };
}

/** PayPal writes amounts with a leading zero and two decimals: ".49" becomes "0.49". */
export function orderValue(amount: string): string {
  const value = Number(amount);
  return Number.isFinite(value) ? value.toFixed(2) : amount;
}

/** The shop as the payment sheet presents it. */
export function merchantConfigurationFrom(paypal: Settings['paypal']): MerchantConfiguration {
  return {
    merchantName: 'My test shop',
    merchantPrivacyPolicyURL: paypal.merchantPrivacyPolicyUrl,
    merchantUserAgreementURL: paypal.merchantUserAgreementUrl,
  };
}

/** Both client identifiers keyed by environment, as the SDK's init takes them. */
export function clientIdsFrom(paypal: Settings['paypal']): PayPalClientIds {
  return {
    PayPalEnvironmentProduction: paypal.productionClientId,
    PayPalEnvironmentSandbox: paypal.sandboxClientId,
  };
}

/** The environment payments are taken in. */
export function paymentEnvironmentFrom(paypal: Settings['paypal']): PayPalEnvironment {
  return paypal.environment === 'production'
    ? 'PayPalEnvironmentProduction'
    : 'PayPalEnvironmentSandbox';
}

/** True when the environment in use has a client identifier of PayPal's alphabet. */
export const hasClientId: (paypal: Settings['paypal']) => boolean = hasPayPalClientId;

/**
 * Which sheet takes payments: with a client identifier configured, PayPal's JS SDK (in the page
 * on the web, on the checkout page in the in-app browser on a phone); otherwise the labelled
 * sandbox sheet.
 */
export function choosePaymentKind(
  paypal: Settings['paypal'],
  host: { native: boolean },
): PaymentKind {
  if (!hasClientId(paypal)) return 'sandbox';
  return host.native ? 'checkout' : 'paypal';
}

/**
 * Wraps an adapter so a sheet asked for while init or preparation is still running waits
 * for them instead of failing.
 */
export function awaitingPreparation(adapter: PaymentSdk): PaymentSdk {
  let ready: Promise<unknown> = Promise.resolve();
  const track = (step: Promise<void>) => {
    ready = ready.then(
      () => step,
      () => step,
    );
    // A failed step is the caller's to hear; the chain only orders the sheet after it.
    ready.catch(() => undefined);
    return step;
  };
  return {
    kind: adapter.kind,
    init: (clientIds) => track(adapter.init(clientIds)),
    prepareToRender: (environment, configuration) =>
      track(adapter.prepareToRender(environment, configuration)),
    async renderSinglePaymentUI(payment, purchase) {
      await ready.catch(() => undefined);
      return adapter.renderSinglePaymentUI(payment, purchase);
    },
    ...(adapter.acceptReturn && { acceptReturn: adapter.acceptReturn.bind(adapter) }),
  };
}

/**
 * An adapter whose code is loaded on first use, keeping it out of the first screen's bundle.
 * A load that fails (no connection when the shell opened) is tried again on the next use,
 * and the new adapter is readied with the client IDs and merchant the app gave so far.
 */
export function lazyPayment(kind: PaymentKind, load: () => Promise<PaymentSdk>): PaymentSdk {
  type Preparation = Parameters<PaymentSdk['prepareToRender']>;
  let loaded: Promise<PaymentSdk> | undefined;
  let clientIds: PayPalClientIds | undefined;
  let preparation: Preparation | undefined;
  // What the adapter of the current load has been given (each load starts with nothing).
  let given: { clientIds?: PayPalClientIds; preparation?: Preparation } = {};
  const ready = async (sdk: PaymentSdk) => {
    if (clientIds && given.clientIds !== clientIds) {
      given.clientIds = clientIds;
      await sdk.init(clientIds);
    }
    if (preparation && given.preparation !== preparation) {
      given.preparation = preparation;
      await sdk.prepareToRender(...preparation);
    }
    return sdk;
  };
  const adapter = () =>
    (loaded ??= ((given = {}), load()).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    })).then(ready);
  return {
    kind,
    async init(ids) {
      clientIds = ids;
      await adapter();
    },
    async prepareToRender(...args) {
      preparation = args;
      await adapter();
    },
    async renderSinglePaymentUI(payment, purchase) {
      try {
        return await (await adapter()).renderSinglePaymentUI(payment, purchase);
      } catch {
        return { status: 'failed', message: 'The payment sheet could not be loaded.' };
      }
    },
  };
}

/**
 * Test double: records init, preparation and every payment asked for. Each payment stays
 * open until the test calls `approve`, `cancel` or `fail`, which settle the oldest one.
 */
export function createFakePayment(): PaymentSdk & {
  initialised: PayPalClientIds[];
  prepared: { environment: PayPalEnvironment; configuration: MerchantConfiguration }[];
  payments: SinglePayment[];
  /** What each payment was for, as the app named it. */
  purchases: (PurchaseRef | undefined)[];
  readonly open: number;
  approve(response?: Partial<PaymentResponse>): void;
  cancel(): void;
  fail(message?: string): void;
} {
  const waiting: ((outcome: PaymentOutcome) => void)[] = [];
  const settle = (outcome: PaymentOutcome) => {
    const next = waiting.shift();
    if (!next) throw new Error('No payment sheet is open.');
    next(outcome);
  };
  return {
    kind: 'sandbox',
    initialised: [],
    prepared: [],
    payments: [],
    purchases: [],
    get open() {
      return waiting.length;
    },
    async init(clientIds) {
      this.initialised.push({ ...clientIds });
    },
    async prepareToRender(environment, configuration) {
      this.prepared.push({ environment, configuration: { ...configuration } });
    },
    renderSinglePaymentUI(payment, purchase) {
      this.payments.push(structuredClone(payment));
      this.purchases.push(purchase && { ...purchase });
      return new Promise((resolve) => waiting.push(resolve));
    },
    approve(response = {}) {
      settle({
        status: 'approved',
        response: { id: 'PAYID-TEST-1', state: 'approved', ...response },
      });
    },
    cancel() {
      settle({ status: 'cancelled' });
    },
    fail(message = 'The payment failed.') {
      settle({ status: 'failed', message });
    },
  };
}
