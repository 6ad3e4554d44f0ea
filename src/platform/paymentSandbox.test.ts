// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { singlePaymentFor } from './payment';
import { createSandboxPayment, formatPrice, sandboxPaymentId } from './paymentSandbox';

const merchant = {
  merchantName: 'My test shop',
  merchantPrivacyPolicyURL: 'https://quorvel.app/privacy',
  merchantUserAgreementURL: 'javascript:alert(1)',
};

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === name)!;

async function openSheet(title = 'Night Drive') {
  const sdk = createSandboxPayment(document, () => 'PAYID-SANDBOX-TEST');
  await sdk.prepareToRender('PayPalEnvironmentSandbox', merchant);
  return { sdk, outcome: sdk.renderSinglePaymentUI(singlePaymentFor(title)) };
}

describe('the sandbox payment sheet', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="buyNowBtn">Download</button>';
  });

  it('is a labelled modal dialog showing the sandbox badge, the item, the price and the shop', async () => {
    await openSheet();
    const sheet = dialog()!;
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Sandbox payment',
    );
    expect(sheet.textContent).toContain('Sandbox');
    expect(sheet.textContent).toContain('Night Drive');
    expect(sheet.textContent).toContain('$0.49');
    expect(sheet.textContent).toContain('Paying My test shop');
  });

  it('links only the merchant pages that are web addresses', async () => {
    await openSheet();
    const links = Array.from(dialog()!.querySelectorAll('a'));
    expect(links.map((a) => [a.textContent, a.href])).toEqual([
      ['Privacy policy', 'https://quorvel.app/privacy'],
    ]);
  });

  it('shows a title as text, never as markup', async () => {
    await openSheet('<img src=x onerror=alert(1)>');
    expect(dialog()!.querySelector('img')).toBeNull();
    expect(dialog()!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('Approve closes the sheet with an approved payment and its sandbox id', async () => {
    const { outcome } = await openSheet();
    button('Approve').click();
    expect(await outcome).toEqual({
      status: 'approved',
      response: { id: 'PAYID-SANDBOX-TEST', state: 'approved' },
    });
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the Cancel button', () => button('Cancel').click()],
    [
      'Escape',
      () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s closes the sheet as cancelled', async (_how, act) => {
    const { outcome } = await openSheet();
    act();
    expect(await outcome).toEqual({ status: 'cancelled' });
    expect(dialog()).toBeNull();
  });

  it('takes the focus and gives it back to the Download control when it closes', async () => {
    const download = document.getElementById('buyNowBtn')!;
    download.focus();
    const { outcome } = await openSheet();
    expect(document.activeElement).toBe(dialog());
    button('Cancel').click();
    await outcome;
    expect(document.activeElement).toBe(download);
  });

  it('Tab from the last control wraps to the first', async () => {
    await openSheet();
    button('Approve').focus();
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement?.textContent).toBe('Privacy policy');
  });

  it('a second tap while the sheet is open is no second payment', async () => {
    const { sdk, outcome } = await openSheet();
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'))).toEqual({
      status: 'cancelled',
    });
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    button('Approve').click();
    await outcome;
  });
});

describe('sandbox details', () => {
  it('payment ids say they are sandbox ones and differ each time', () => {
    const [a, b] = [sandboxPaymentId(), sandboxPaymentId()];
    expect(a).toMatch(/^PAYID-SANDBOX-[A-Z2-9]{20}$/);
    expect(a).not.toBe(b);
  });

  it.each([
    ['.49', 'USD', '$0.49'],
    ['0.49', 'EUR', '€0.49'],
    ['.49', 'XYZ?', '0.49 XYZ?'],
    ['free', 'USD', 'free USD'],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(formatPrice(amount, currency)).toBe(text);
  });
});
