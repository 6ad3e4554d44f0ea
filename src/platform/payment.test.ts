/*
 * Exercises the payment terms, the choice of sheet and the two wrappers around an SDK, with no
 * real payment page. Settings go through small pure functions, while the wrappers run over
 * adapters whose loading and preparation the tests control, so the order of steps can be read from
 * a log or from counters. A sheet opened through the fake payment stays pending until the test
 * settles it, so each such test must approve or cancel before it awaits the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '@/settings';
import type { PaymentSdk } from './payment';
import {
  awaitingPreparation,
  choosePaymentKind,
  clientIdsFrom,
  createFakePayment,
  lazyPayment,
  merchantConfigurationFrom,
  paymentEnvironmentFrom,
  singlePaymentFor,
} from './payment';
import { paymentStartNote } from '@/core/payPal';

/**
 * 80 characters: 40 times A, then "b-_9" ten times, so both letter cases, a digit, the hyphen and
 * the underscore are all covered.
 */
const CLIENT_ID = 'A'.repeat(40) + 'b-_9'.repeat(10);

/**
 * Both client ids start empty, so a case gets the sandbox sheet unless it passes an id for the
 * environment in use. `over` is spread last and wins.
 */
const paypalSettings = (over: Partial<Settings['paypal']> = {}): Settings['paypal'] => ({
  environment: 'sandbox',
  sandboxClientId: '',
  productionClientId: '',
  sdkUrl: '',
  merchantPrivacyPolicyUrl: 'https://quorvel.app/privacy',
  merchantUserAgreementUrl: 'https://quorvel.app/terms',
  ...over,
});

describe('the payment terms', () => {
  it('a download is ".49" USD, a sale described by the track title, with no shipping or tax', () => {
    expect(singlePaymentFor('Night Drive')).toEqual({
      amount: '.49',
      currency: 'USD',
      shortDescription: 'Night Drive',
      intent: 'Sale',
      details: { subtotal: '.49', shipping: '0.00', tax: '0.00' },
    });
  });

  it('the merchant is "My test shop" with the two pages from the settings', () => {
    expect(merchantConfigurationFrom(paypalSettings())).toEqual({
      merchantName: 'My test shop',
      merchantPrivacyPolicyURL: 'https://quorvel.app/privacy',
      merchantUserAgreementURL: 'https://quorvel.app/terms',
    });
  });

  it('both client ids go to init, keyed by environment name', () => {
    expect(
      clientIdsFrom(paypalSettings({ sandboxClientId: 'sb', productionClientId: 'live' })),
    ).toEqual({
      PayPalEnvironmentProduction: 'live',
      PayPalEnvironmentSandbox: 'sb',
    });
  });

  it.each([
    ['sandbox', 'PayPalEnvironmentSandbox'],
    ['production', 'PayPalEnvironmentProduction'],
  ] as const)('settings for %s take payments in %s', (environment, name) => {
    expect(paymentEnvironmentFrom(paypalSettings({ environment }))).toBe(name);
  });
});

describe('choosing the payment sheet', () => {
  // The id with markup is 13 characters padded to 40, so its quote and angle brackets are what the
  // case tests, not a short length. The third row shows that an id for the other environment does
  // not count.
  it.each<[string, Partial<Settings['paypal']>, { native: boolean }, string]>([
    ['no client id on the web', {}, { native: false }, 'sandbox'],
    ['a sandbox client id on the web', { sandboxClientId: CLIENT_ID }, { native: false }, 'paypal'],
    [
      'only the other environment has an id',
      { productionClientId: CLIENT_ID },
      { native: false },
      'sandbox',
    ],
    [
      'a production id in production',
      { environment: 'production', productionClientId: CLIENT_ID },
      { native: false },
      'paypal',
    ],
    [
      'an id outside the URL-safe alphabet',
      { sandboxClientId: 'abc"><script>'.padEnd(40, 'x') },
      { native: false },
      'sandbox',
    ],
    ['on a phone with a client id', { sandboxClientId: CLIENT_ID }, { native: true }, 'checkout'],
    ['on a phone with no client id', {}, { native: true }, 'sandbox'],
  ])('%s: %s', (_case, over, host, kind) => {
    expect(choosePaymentKind(paypalSettings(over), host)).toBe(kind);
  });

  it.each([
    [
      {},
      'no PayPal client id for the sandbox environment in this build, so the labelled sandbox sheet',
    ],
    [{ sandboxClientId: CLIENT_ID }, `PayPal sandbox, client id ${CLIENT_ID}.`],
    [
      { environment: 'production' as const, productionClientId: 'live'.padEnd(20, 'x') },
      `PayPal production, client id ${'live'.padEnd(20, 'x')}.`,
    ],
  ])('the start-up says how payments are taken (%j)', (over, note) => {
    // Only part of the note is compared: the first expected text stops in mid-sentence.
    expect(paymentStartNote(paypalSettings(over))).toContain(note);
  });
});

/** An adapter whose preparation finishes only when the test says so. */
function slowAdapter() {
  const log: string[] = [];
  // Does nothing until prepareToRender has been called, which puts the real resolver here.
  let finish = () => {};
  const adapter: PaymentSdk = {
    kind: 'sandbox',
    async init() {
      log.push('init');
    },
    prepareToRender: () =>
      new Promise<void>((resolve) => {
        // Logs before resolving, so "prepared" is in the log before any step that waited for it.
        finish = () => {
          log.push('prepared');
          resolve();
        };
      }),
    async renderSinglePaymentUI() {
      log.push('sheet');
      return { status: 'cancelled' };
    },
  };
  // The returned finish looks up the variable when called. Returning the variable itself would
  // hand out the empty function it holds now.
  return { adapter, log, finish: () => finish() };
}

describe('waiting for the SDK', () => {
  it('a sheet asked for during preparation opens once preparation is done', async () => {
    const { adapter, log, finish } = slowAdapter();
    const sdk = awaitingPreparation(adapter);
    await sdk.init(clientIdsFrom(paypalSettings()));
    // Not awaited: this promise resolves only at finish() below, so waiting here would hang the
    // test.
    void sdk.prepareToRender(
      'PayPalEnvironmentSandbox',
      merchantConfigurationFrom(paypalSettings()),
    );
    const sheet = sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'));
    // A wrapper that passed the call straight on would have logged "sheet" by now.
    await Promise.resolve();
    expect(log).toEqual(['init']);
    finish();
    await sheet;
    expect(log).toEqual(['init', 'prepared', 'sheet']);
  });

  it('a failed preparation does not keep the sheet from answering', async () => {
    const sdk = awaitingPreparation({
      ...createFakePayment(),
      // Placed after the spread, so it replaces the fake's own preparation. The sheet is replaced
      // too, because the fake's would wait to be settled.
      prepareToRender: () => Promise.reject(new Error('offline')),
      renderSinglePaymentUI: async () => ({ status: 'cancelled' }),
    });
    // The wrapper returns the failed step itself, so the caller hears the rejection and has to
    // catch it. Only the wait before the sheet ignores it.
    await sdk
      .prepareToRender('PayPalEnvironmentSandbox', merchantConfigurationFrom(paypalSettings()))
      .catch(() => {});
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('x'))).toEqual({ status: 'cancelled' });
  });

  it('an adapter that cannot be loaded reports a failed payment instead of throwing', async () => {
    const sdk = lazyPayment('paypal', () => Promise.reject(new Error('chunk missing')));
    // The load's error is caught inside renderSinglePaymentUI, so the outcome is a value the app
    // can show; init and prepareToRender would reject.
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('x'))).toMatchObject({
      status: 'failed',
    });
  });

  it('loads an adapter that failed to load again on the next use, readied as asked before', async () => {
    let loads = 0;
    const fake = createFakePayment();
    const sdk = lazyPayment('sandbox', async () => {
      // The counter is 0 only on the first load, so that one fails and the second returns the
      // fake.
      if (loads++ === 0) throw new Error('offline');
      return fake;
    });
    const ids = clientIdsFrom(paypalSettings());
    const merchant = merchantConfigurationFrom(paypalSettings());
    // The ids are stored before the load is tried, so they outlive its failure.
    await expect(sdk.init(ids)).rejects.toThrow('offline');
    // Starts the second load. The new adapter has been given nothing yet, so it first gets init
    // with the stored ids and then this preparation.
    await sdk.prepareToRender('PayPalEnvironmentSandbox', merchant);
    expect(loads).toBe(2);
    expect(fake.initialised).toEqual([ids]);
    expect(fake.prepared).toEqual([
      { environment: 'PayPalEnvironmentSandbox', configuration: merchant },
    ]);
    const sheet = sdk.renderSinglePaymentUI(singlePaymentFor('x'));
    // The sheet opens a few promise steps after the call, because the wrapper awaits its adapter
    // first. Cancelling before then would throw, as the fake would have no open payment.
    await expect.poll(() => fake.open).toBe(1);
    fake.cancel();
    expect(await sheet).toEqual({ status: 'cancelled' });
    // Showing the sheet neither loads nor readies again: the ids and preparation are the same
    // objects the adapter was already given.
    expect([loads, fake.initialised.length, fake.prepared.length]).toEqual([2, 1, 1]);
  });

  it('loads the adapter once, on first use', async () => {
    let loads = 0;
    const sdk = lazyPayment('sandbox', async () => {
      loads++;
      return createFakePayment();
    });
    // Creating the wrapper must not load anything; the first load starts with init.
    expect(loads).toBe(0);
    await sdk.init(clientIdsFrom(paypalSettings()));
    await sdk.prepareToRender(
      'PayPalEnvironmentSandbox',
      merchantConfigurationFrom(paypalSettings()),
    );
    expect(loads).toBe(1);
  });
});

describe('the fake payment', () => {
  it('keeps each sheet open until the test settles it, oldest first', async () => {
    const fake = createFakePayment();
    const first = fake.renderSinglePaymentUI(singlePaymentFor('One'));
    const second = fake.renderSinglePaymentUI(singlePaymentFor('Two'));
    expect(fake.open).toBe(2);
    // Settles "One", the oldest, so the cancel after it reaches "Two". The state "approved" comes
    // from the fake's defaults, and only the id is replaced.
    fake.approve({ id: 'PAYID-1' });
    fake.cancel();
    expect(await first).toEqual({
      status: 'approved',
      response: { id: 'PAYID-1', state: 'approved' },
    });
    expect(await second).toEqual({ status: 'cancelled' });
    expect(fake.payments.map((p) => p.shortDescription)).toEqual(['One', 'Two']);
  });
});
