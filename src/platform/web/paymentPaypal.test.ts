// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type { PayPalEnvironment } from '../payment';
import { singlePaymentFor } from '../payment';
import type { Settings } from '@/settings';
import {
  createPayPalJsPayment,
  orderFor,
  renderPayPalButtons,
  responseFromOrder,
} from './paymentPaypal';

/**
 * Handed to `prepareToRender`; while no merchant is set, `renderSinglePaymentUI` fails without
 * opening a sheet.
 */
const merchant = {
  merchantName: 'My test shop',
  merchantPrivacyPolicyURL: 'https://quorvel.app/privacy',
  merchantUserAgreementURL: 'https://quorvel.app/terms',
};
/**
 * The two ids differ so a test can tell which environment's id was picked.
 */
const ids = { PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' };

type ButtonOptions = {
  createOrder: (
    data: unknown,
    actions: { order: { create: (o: unknown) => Promise<string> } },
  ) => Promise<string>;
  onApprove: (
    data: { orderID: string },
    actions: { order?: { capture: () => Promise<unknown> } },
  ) => Promise<void>;
  onCancel: () => void;
  onError: (error: unknown) => void;
};

/** A stand-in for PayPal's SDK: records the loader options and hands the buttons' options to the test. */
function fakePayPal(loadFails = false) {
  const loaded: PayPalScriptOptions[] = [];
  let buttons: ButtonOptions | undefined;
  let rendered: HTMLElement | undefined;
  const namespace = {
    version: 'test',
    // Keeps the options of the latest call, so after a second render the test drives the newer
    // buttons.
    Buttons: (options: ButtonOptions) => {
      buttons = options;
      return {
        render: async (container: HTMLElement) => {
          rendered = container;
        },
      };
    },
  } as unknown as PayPalNamespace;
  const loadScript = async (options: PayPalScriptOptions) => {
    // Recorded before the failure is thrown, so a load that fails is listed as well.
    loaded.push(options);
    if (loadFails) throw new Error('blocked');
    return namespace;
  };
  // Getters rather than values: both variables are still undefined when this object is returned
  // and are filled in once the sheet builds its buttons.
  return { loadScript, loaded, buttons: () => buttons!, rendered: () => rendered };
}

/** Lets the sheet open: it waits for the SDK before it builds. */
const opened = () => new Promise((resolve) => setTimeout(resolve));

async function prepared(
  fake: ReturnType<typeof fakePayPal>,
  environment: PayPalEnvironment = 'PayPalEnvironmentSandbox',
) {
  // The order matters: `prepareToRender` looks up the client id among those `init` stored, and
  // starts the load that rendering later waits for. It swallows a failed load, so this helper
  // resolves even with `fakePayPal(true)` and the failure shows up only when a payment is
  // rendered.
  const sdk = createPayPalJsPayment(document, fake.loadScript);
  await sdk.init(ids);
  await sdk.prepareToRender(environment, merchant);
  return sdk;
}

describe('payments through the PayPal JS SDK', () => {
  // The cases share one document and search it for the dialog, so a sheet left by one must not
  // reach the next.
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['PayPalEnvironmentSandbox', 'sandbox-id', 'sandbox'],
    ['PayPalEnvironmentProduction', 'live-id', 'production'],
  ] as const)(
    'preparing for %s loads the SDK with that client id',
    async (environment, clientId, env) => {
      const fake = fakePayPal();
      await prepared(fake, environment);
      expect(fake.loaded).toEqual([
        { clientId, currency: 'USD', intent: 'capture', components: 'buttons', environment: env },
      ]);
    },
  );

  it('renders PayPal buttons in the sheet and reports the captured order as approved', async () => {
    const fake = fakePayPal();
    const sdk = await prepared(fake);
    // Not awaited here: the promise settles only when the sheet closes, which takes one of the
    // button callbacks called below.
    const outcome = sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'));
    await opened();
    expect(document.querySelector('[role="dialog"]')?.contains(fake.rendered()!)).toBe(true);
    let order: unknown;
    // The comma expression stores the order for the check below and returns the id PayPal would
    // give it.
    await fake
      .buttons()
      .createOrder({}, { order: { create: async (o) => ((order = o), 'ORDER-1') } });
    expect(order).toEqual(orderFor(singlePaymentFor('Night Drive')));
    await fake
      .buttons()
      .onApprove(
        { orderID: 'ORDER-1' },
        { order: { capture: async () => ({ id: 'ORDER-1', status: 'COMPLETED' }) } },
      );
    // The outer status tells how the sheet ended; the inner state is the capture's COMPLETED as
    // `responseFromOrder` translates it.
    expect(await outcome).toEqual({
      status: 'approved',
      response: { id: 'ORDER-1', state: 'approved' },
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // Each case calls one callback as PayPal would. The failed capture enters through `onApprove`,
  // whose own catch turns the rejection into a failed outcome.
  it.each([
    ['PayPal cancels', (b: ButtonOptions) => b.onCancel(), { status: 'cancelled' }],
    ['PayPal fails', (b: ButtonOptions) => b.onError(new Error('x')), { status: 'failed' }],
    [
      'the capture fails',
      (b: ButtonOptions) =>
        b.onApprove(
          { orderID: 'O' },
          { order: { capture: () => Promise.reject(new Error('declined')) } },
        ),
      { status: 'failed' },
    ],
  ])('%s: the sheet closes with that outcome', async (_case, act, expected) => {
    const fake = fakePayPal();
    const sdk = await prepared(fake);
    const outcome = sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'));
    await opened();
    await act(fake.buttons());
    // A partial match, because failed outcomes also carry a message that differs from case to
    // case.
    expect(await outcome).toMatchObject(expected);
  });

  it('when the SDK cannot load, the payment fails without a sheet', async () => {
    // The rejected load becomes null, so the payment returns before `openPaymentSheet` is reached;
    // no callback is needed to settle it.
    const sdk = await prepared(fakePayPal(true));
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'))).toMatchObject({
      status: 'failed',
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('orders', () => {
  it('carry the price with a leading zero and its breakdown', () => {
    // The breakdown has to add up to the value, here 0.49 + 0.00 + 0.00 = 0.49, since PayPal
    // refuses an order whose parts do not sum to its amount.
    expect(orderFor(singlePaymentFor('Night Drive'))).toEqual({
      intent: 'CAPTURE',
      purchase_units: [
        {
          description: 'Night Drive',
          amount: {
            currency_code: 'USD',
            value: '0.49',
            breakdown: {
              item_total: { currency_code: 'USD', value: '0.49' },
              shipping: { currency_code: 'USD', value: '0.00' },
              tax_total: { currency_code: 'USD', value: '0.00' },
            },
          },
        },
      ],
    });
  });

  // A status other than COMPLETED is passed on in lower case. With no order at all, as when the
  // SDK offers no order actions, the status counts as COMPLETED and the id comes from the
  // approval.
  it.each([
    [
      { id: 'O-1', status: 'COMPLETED' },
      { id: 'O-1', state: 'approved' },
    ],
    [
      { id: 'O-1', status: 'PENDING' },
      { id: 'O-1', state: 'pending' },
    ],
    [undefined, { id: 'O-fallback', state: 'approved' }],
  ])('a captured order %j is recorded as %j', (order, response) => {
    expect(responseFromOrder(order, 'O-fallback')).toEqual(response);
  });
});

describe("the checkout page's PayPal buttons", () => {
  // Production by default, so "live-id" is the id to expect; `over` is spread last so a case can
  // replace single fields.
  const paypal = (over: Partial<Settings['paypal']> = {}): Settings['paypal'] => ({
    environment: 'production',
    sandboxClientId: 'sandbox-id',
    productionClientId: 'live-id',
    sdkUrl: '',
    merchantPrivacyPolicyUrl: '',
    merchantUserAgreementUrl: '',
    ...over,
  });
  // Logs the calls in order in one list, so a single comparison shows which handler ran, with
  // what, and that no other one did.
  const handlers = () => {
    const heard: unknown[] = [];
    return {
      heard,
      captured: (id: string) => heard.push(['captured', id]),
      cancelled: () => heard.push(['cancelled']),
      failed: (message: string) => heard.push(['failed', message]),
    };
  };

  it("loads the SDK for the build's environment and client id, from its own address if set", async () => {
    const fake = fakePayPal();
    const slot = document.createElement('div');
    const payment = singlePaymentFor('Night Drive');
    expect(await renderPayPalButtons(paypal(), slot, payment, handlers(), fake.loadScript)).toBe(
      true,
    );
    const sdkBaseUrl = 'http://127.0.0.1:8790/fake/sdk/js';
    await renderPayPalButtons(
      paypal({ sdkUrl: sdkBaseUrl }),
      slot,
      payment,
      handlers(),
      fake.loadScript,
    );
    // The first entry is compared whole, so an `sdkBaseUrl` there would fail the test; the second
    // only has to carry the configured address and the same client id.
    expect(fake.loaded).toEqual([
      {
        clientId: 'live-id',
        currency: 'USD',
        intent: 'capture',
        components: 'buttons',
        environment: 'production',
      },
      expect.objectContaining({ clientId: 'live-id', sdkBaseUrl }),
    ]);
    expect(fake.rendered()).toBe(slot);
    expect(
      await fake.buttons().createOrder({}, { order: { create: async (o) => JSON.stringify(o) } }),
    ).toBe(JSON.stringify(orderFor(payment)));
  });

  // This page counts a pending capture as failed, because only the state "approved" reaches
  // `captured`. The sheet differs: there the same order closes as approved with the state
  // "pending".
  it.each([
    [
      'a completed capture',
      async () => ({ id: 'ORDER-1', status: 'COMPLETED' }),
      ['captured', 'ORDER-1'],
    ],
    [
      'a pending capture',
      async () => ({ id: 'ORDER-1', status: 'PENDING' }),
      ['failed', 'PayPal could not complete the payment.'],
    ],
    [
      'a failed capture',
      () => Promise.reject(new Error('down')),
      ['failed', 'PayPal could not complete the payment.'],
    ],
  ])('hands on %s', async (_case, capture, heard) => {
    const fake = fakePayPal();
    const told = handlers();
    await renderPayPalButtons(
      paypal(),
      document.createElement('div'),
      singlePaymentFor('x'),
      told,
      fake.loadScript,
    );
    // Never throws, even for the rejected capture: `onApprove` catches it and reports through
    // `failed`.
    await fake.buttons().onApprove({ orderID: 'ORDER-1' }, { order: { capture } });
    expect(told.heard).toEqual([heard]);
  });

  it('is false when the SDK cannot be loaded', async () => {
    // The rejected load makes the function return before any buttons are built, so the result is
    // the caller's sole sign of the failure; no handler is called.
    const fake = fakePayPal(true);
    const slot = document.createElement('div');
    expect(
      await renderPayPalButtons(paypal(), slot, singlePaymentFor('x'), handlers(), fake.loadScript),
    ).toBe(false);
  });
});
