/*
 * Tests bridgePayment, which puts the app's payment port over the PayPal plugin, with a plugin
 * made by hand. The `bridge` helper records each call in order and lets a case decide how the
 * sheet answers. One test checks what goes into the plugin, the other how answers and rejections
 * become outcomes.
 */
import { describe, expect, it } from 'vitest';
import { singlePaymentFor } from '../payment';
import type { PayPalMobilePlugin } from './payment';
import { bridgePayment } from './payment';

/** A bridge whose payment sheet answers with `answer`. */
function bridge(answer: () => Promise<unknown>) {
  const calls: unknown[] = [];
  const plugin: PayPalMobilePlugin = {
    // `void` discards the new length that push returns, so the promise resolves with nothing, as
    // the interface asks.
    init: async (o) => void calls.push(['init', o]),
    prepareToRender: async (o) => void calls.push(['prepare', o]),
    renderSinglePaymentUI: async (o) => {
      calls.push(['render', o]);
      // The cast lets a case answer with shapes the interface forbids, such as `{}` without a
      // response.
      return answer() as ReturnType<PayPalMobilePlugin['renderSinglePaymentUI']>;
    },
  };
  return { sdk: bridgePayment(plugin), calls };
}

describe('payments through the PayPal bridge', () => {
  it('passes the calls through as the mobile SDK takes them', async () => {
    const { sdk, calls } = bridge(async () => ({ response: { id: 'PAY-1', state: 'approved' } }));
    const ids = { PayPalEnvironmentProduction: 'live', PayPalEnvironmentSandbox: 'sb' };
    const configuration = {
      merchantName: 'My test shop',
      merchantPrivacyPolicyURL: 'https://quorvel.app/privacy',
      merchantUserAgreementURL: 'https://quorvel.app/terms',
    };
    await sdk.init(ids);
    await sdk.prepareToRender('PayPalEnvironmentProduction', configuration);
    await sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'));
    // Separate arguments reach the plugin wrapped in one options object. Comparing the whole list
    // also fixes the order of the calls.
    expect(calls).toEqual([
      ['init', { clientIds: ids }],
      ['prepare', { environment: 'PayPalEnvironmentProduction', configuration }],
      ['render', { payment: singlePaymentFor('Night Drive') }],
    ]);
  });

  // An approval needs a non-empty id, so "approved" as state is not enough. The code "cancelled"
  // decides even when the message does not mention it; without that code, a message containing
  // "cancel" does.
  it.each([
    [
      'a payment',
      async () => ({ response: { id: 'PAY-1', state: 'approved' } }),
      { status: 'approved', response: { id: 'PAY-1', state: 'approved' } },
    ],
    [
      'a payment without id',
      async () => ({ response: { state: 'approved' } }),
      { status: 'failed' },
    ],
    ['no response at all', async () => ({}), { status: 'failed' }],
    [
      'a cancel code',
      () => Promise.reject({ code: 'cancelled', message: 'User closed the sheet' }),
      { status: 'cancelled' },
    ],
    [
      'a cancel message',
      () => Promise.reject(new Error('Payment cancelled')),
      { status: 'cancelled' },
    ],
    [
      'an error',
      () => Promise.reject(new Error('Network down')),
      { status: 'failed', message: 'Network down' },
    ],
  ])('%s ends as %j', async (_case, answer, outcome) => {
    const { sdk } = bridge(answer);
    // toMatchObject lets a failed outcome carry a message that its row does not list.
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'))).toMatchObject(outcome);
  });
});
