/*
 * Covers both halves of the PayPal check: turning an order body into a payment, and fetching that
 * order. The first group passes bodies straight to `paymentFromOrder`, so it needs no network. The
 * second calls `verify` either against one fake PayPal server, started before the group and closed
 * after it, or with a substituted `fetch` where a test needs silence or the exact URLs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  capturedOrder,
  FAKE_PAYPAL_APP,
  startFakePayPal,
  type FakeOrder,
  type FakePayPal,
} from '../testing/fakePaypal';
import { ordersVerifier, paymentFromOrder } from './paypal';

describe('reading an order', () => {
  // Applies the row's change to the order in place, then passes it as a plain record, the type
  // `paymentFromOrder` accepts, since a reply body's shape is not guaranteed.
  const order = (change: (o: FakeOrder) => void = () => undefined) => {
    const o = capturedOrder('ORDER-1');
    change(o);
    return o as unknown as Record<string, unknown>;
  };
  it.each([
    ['a captured order', order(), { completed: true, amount: '0.49', currency: 'USD' }],
    [
      'an order still to be captured',
      order((o) => (o.status = 'APPROVED')),
      { completed: false, amount: '0.49', currency: 'USD' },
    ],
    [
      'a pending capture',
      order((o) => (o.purchase_units[0].payments!.captures[0].status = 'PENDING')),
      { completed: false, amount: '0.49', currency: 'USD' },
    ],
    [
      'two purchase units',
      order((o) => o.purchase_units.push(o.purchase_units[0])),
      { completed: false, amount: '', currency: '' },
    ],
    [
      'no purchase units',
      { id: 'ORDER-1', status: 'COMPLETED' },
      { completed: false, amount: '', currency: '' },
    ],
    [
      'a body of another shape',
      { status: 'COMPLETED', purchase_units: 'x' },
      { completed: false, amount: '', currency: '' },
    ],
  ])('%s', (_case, body, payment) => {
    // Amount and currency survive as long as there is exactly one unit with one capture, even when
    // `completed` is false. With two units or none no capture is chosen, so both come back empty.
    expect(paymentFromOrder(body)).toEqual(payment);
  });
});

describe('asking PayPal', () => {
  let paypal: FakePayPal;
  beforeAll(async () => {
    paypal = await startFakePayPal();
    // The ID is given twice because `verify` compares the body's own `id` with the one it asked
    // for and answers 'unknown' when they differ.
    paypal.orders.set('ORDER-1', capturedOrder('ORDER-1'));
  });
  afterAll(() => paypal.close());

  it('finds a captured order with the app credentials', async () => {
    const verifier = ordersVerifier({
      ...FAKE_PAYPAL_APP,
      environment: 'sandbox',
      apiRoot: paypal.root,
    });
    expect(await verifier.verify('ORDER-1')).toEqual({
      ok: true,
      payment: { completed: true, amount: '0.49', currency: 'USD' },
    });
  });

  it('reads credentials PayPal refuses as PayPal being unavailable, and asks again next time', async () => {
    const wrong = ordersVerifier({
      clientId: FAKE_PAYPAL_APP.clientId,
      clientSecret: 'not the secret',
      environment: 'sandbox',
      apiRoot: paypal.root,
    });
    const tokens = () => paypal.requests.filter((r) => r.includes('oauth2')).length;
    const before = tokens();
    expect(await wrong.verify('ORDER-1')).toEqual({ ok: false, reason: 'unavailable' });
    expect(await wrong.verify('ORDER-1')).toEqual({ ok: false, reason: 'unavailable' });
    // Each `verify` makes one token request and throws before asking for the order. A rejected
    // token promise that stayed cached would leave the count at `before + 1`.
    expect(tokens()).toBe(before + 2);
  });

  it('gives up on a PayPal that does not answer in time', async () => {
    // This promise settles only through the abort signal, so the test would hang if `verify`
    // stopped passing one. After 20 ms the rejection reaches the catch in `verify`.
    const silent: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const verifier = ordersVerifier({
      ...FAKE_PAYPAL_APP,
      environment: 'production',
      fetch: silent,
      timeoutMs: 20,
    });
    expect(await verifier.verify('ORDER-1')).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('asks the live API in production and the sandbox API otherwise', async () => {
    const asked: string[] = [];
    const recording: typeof fetch = async (url) => {
      asked.push(String(url));
      // A 500 without an access token ends `verify` at the token step, which is why just one URL
      // per environment is recorded.
      return new Response('{}', { status: 500 });
    };
    for (const environment of ['production', 'sandbox'] as const) {
      await ordersVerifier({ ...FAKE_PAYPAL_APP, environment, fetch: recording }).verify('O');
    }
    expect(asked).toEqual([
      'https://api-m.paypal.com/v1/oauth2/token',
      'https://api-m.sandbox.paypal.com/v1/oauth2/token',
    ]);
  });
});
