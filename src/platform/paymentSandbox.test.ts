// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { singlePaymentFor, type SinglePayment } from './payment';
import {
  createSandboxPayment,
  formatPrice,
  serviceSandboxIssuer,
  type SandboxIssue,
  type SandboxIssuer,
} from './paymentSandbox';
import { cancelSheet } from './openSheets';

/**
 * The agreement address is a script URL on purpose: the sheet must not turn it into a link.
 */
const merchant = {
  merchantName: 'My test shop',
  merchantPrivacyPolicyURL: 'https://quorvel.app/privacy',
  merchantUserAgreementURL: 'javascript:alert(1)',
};

/**
 * Looked up afresh on each call, so it gives null once the sheet has closed.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Matches the whole text of the button. A missing one gives undefined despite the `!`, so the
 * click on it throws and the test fails.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === name)!;

const issued: SandboxIssuer = async () => ({
  ok: true,
  id: 'PAYID-SANDBOX-TEST',
  state: 'approved',
});

/**
 * The outcome is returned inside an object because an async function that returned the promise
 * itself would make the caller's await last until the sheet closed.
 */
async function openSheet(title = 'Night Drive', issue = issued) {
  const sdk = createSandboxPayment(document, issue);
  await sdk.prepareToRender('PayPalEnvironmentSandbox', merchant);
  return { sdk, outcome: sdk.renderSinglePaymentUI(singlePaymentFor(title)) };
}

// A sheet a case left open would hold the back step of the next.
afterEach(() => {
  // Each call cancels the newest open sheet and gives false once none is left. The loop ends only
  // if a cancelled sheet takes itself off the list before the next call.
  while (cancelSheet());
});

describe('the sandbox payment sheet', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="buyNowBtn">Download</button>';
  });

  it('is a labelled modal dialog showing the sandbox badge, the item, the price and the shop', async () => {
    await openSheet();
    const sheet = dialog()!;
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    // Follows the label's id to its element, so an id that points at nothing fails as well as a
    // wrong text.
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Sandbox payment',
    );
    expect(sheet.textContent).toContain('Sandbox');
    expect(sheet.textContent).toContain('Night Drive');
    // The payment carries ".49"; the sheet shows it with the dollar sign and a leading zero.
    expect(sheet.textContent).toContain('$0.49');
    expect(sheet.textContent).toContain('Paying My test shop');
  });

  it('links only the merchant pages that are web addresses', async () => {
    await openSheet();
    const links = Array.from(dialog()!.querySelectorAll('a'));
    // The shop has two pages but one link is expected, since the other address is not a web
    // address.
    expect(links.map((a) => [a.textContent, a.href])).toEqual([
      ['Privacy policy', 'https://quorvel.app/privacy'],
    ]);
  });

  it('shows a title as text, never as markup', async () => {
    await openSheet('<img src=x onerror=alert(1)>');
    // No image element may exist, while the same characters must still be readable as text.
    expect(dialog()!.querySelector('img')).toBeNull();
    expect(dialog()!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it("Approve closes the sheet with the payment the service took, for the sheet's payment", async () => {
    const asked: SinglePayment[] = [];
    // Records the payment before answering, to show that the issuer receives the very terms the
    // sheet was opened with.
    const { outcome } = await openSheet('Night Drive', async (payment) => {
      asked.push(payment);
      return issued(payment);
    });
    button('Approve').click();
    expect(await outcome).toEqual({
      status: 'approved',
      response: { id: 'PAYID-SANDBOX-TEST', state: 'approved' },
    });
    expect(asked).toEqual([singlePaymentFor('Night Drive')]);
    expect(dialog()).toBeNull();
  });

  // The actions are functions because the button and the dialog exist only after the sheet has
  // opened.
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
    // Must come before the sheet opens, as the sheet can give the focus back only to what held it
    // at that moment.
    download.focus();
    const { outcome } = await openSheet();
    expect(document.activeElement).toBe(dialog());
    button('Cancel').click();
    await outcome;
    expect(document.activeElement).toBe(download);
  });

  it('Tab from the last control wraps to the first', async () => {
    await openSheet();
    // Approve is the last control and the privacy link the first. A key event made by script does
    // not move the focus by itself, so the wrap has to come from the sheet's own key handling.
    button('Approve').focus();
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement?.textContent).toBe('Privacy policy');
  });

  it('a second tap while the sheet is open is no second payment', async () => {
    const { sdk, outcome } = await openSheet();
    // The second call settles at once as cancelled, while the first sheet stays open and can still
    // be approved.
    expect(await sdk.renderSinglePaymentUI(singlePaymentFor('Night Drive'))).toEqual({
      status: 'cancelled',
    });
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    button('Approve').click();
    await outcome;
  });
});

describe('while the service takes the payment', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  const held = () => {
    // Each call of the issuer puts its own resolver here, and the returned settle looks it up when
    // called. That lets one test answer a first request with a refusal and a second with a
    // payment.
    let settle: (issue: SandboxIssue) => void = () => undefined;
    const issue: SandboxIssuer = () => new Promise((resolve) => (settle = resolve));
    return { issue, settle: (result: SandboxIssue) => settle(result) };
  };

  it('Approve asks once, however often it is pressed, and says why a refusal failed', async () => {
    const { issue, settle } = held();
    const ask = vi.fn(issue);
    const { outcome } = await openSheet('Night Drive', ask);
    button('Approve').click();
    // The first request is still unanswered, so this press must not ask for a second payment.
    button('Approve').click();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(button('Approve').getAttribute('aria-disabled')).toBe('true');

    settle({ ok: false, message: 'Sandbox payments are not available on this service.' });
    // The refusal reaches the page some promise steps after settle, so the check is repeated until
    // the alert shows it.
    await vi.waitFor(() =>
      expect(dialog()!.querySelector('[role="alert"]')?.textContent).toBe(
        'Sandbox payments are not available on this service.',
      ),
    );
    expect(button('Approve').hasAttribute('aria-disabled')).toBe(false);
    // After a refusal the sheet stays open with Approve focused and enabled, ready for another
    // try.
    expect(document.activeElement).toBe(button('Approve'));

    button('Approve').click();
    expect(ask).toHaveBeenCalledTimes(2);
    settle({ ok: true, id: 'PAYID-SANDBOX-2', state: 'approved' });
    expect(await outcome).toEqual({
      status: 'approved',
      response: { id: 'PAYID-SANDBOX-2', state: 'approved' },
    });
  });

  it('Cancel still closes the sheet, and a payment taken after that is not reported', async () => {
    const { issue, settle } = held();
    const { outcome } = await openSheet('Night Drive', issue);
    button('Approve').click();
    button('Cancel').click();
    // The answer arrives after the sheet has closed; the outcome is already settled as cancelled
    // and must stay so.
    settle({ ok: true, id: 'PAYID-SANDBOX-3', state: 'approved' });
    expect(await outcome).toEqual({ status: 'cancelled' });
    expect(dialog()).toBeNull();
  });
});

describe('the service issuer', () => {
  // Builds a new Response for each call, because a response body can be read only once.
  const replying = (status: number, body: unknown) =>
    vi.fn<typeof fetch>(async () => new Response(JSON.stringify(body), { status }));

  it('posts the amount as PayPal writes it and the currency to sandboxPayment', async () => {
    const fetcher = replying(200, { status: true, id: 'PAYID-SANDBOX-ABC', state: 'approved' });
    const issue = serviceSandboxIssuer(
      () => 'http://127.0.0.1:8787/MobileAPI/webservices/',
      fetcher,
    );
    expect(await issue(singlePaymentFor('Night Drive'))).toEqual({
      ok: true,
      id: 'PAYID-SANDBOX-ABC',
      state: 'approved',
    });
    const [url, init] = fetcher.mock.calls[0];
    // The method name follows the base directly, so the base has to end with a slash.
    expect(url).toBe('http://127.0.0.1:8787/MobileAPI/webservices/sandboxPayment');
    expect(init?.method).toBe('POST');
    // ".49" is sent as "0.49", in form encoding rather than JSON.
    expect(String(init?.body)).toBe('amount=0.49&currency=USD');
  });

  // Only a refusal with a message of its own shows the service's words; the other cases get a
  // fixed text. The third reply has status true, yet its ID is turned down, so the status alone is
  // not enough.
  it.each([
    ['a refusal', replying(200, { status: false, message: 'Not here.' }), 'Not here.'],
    [
      'an error status',
      replying(500, {}),
      'The sandbox payment could not be taken right now. Please try again.',
    ],
    [
      'a payment ID of another shape',
      replying(200, { status: true, id: '<img src=x>' }),
      'The sandbox payment could not be taken right now. Please try again.',
    ],
    [
      'no connection',
      vi.fn<typeof fetch>(async () => {
        // fetch rejects with a TypeError when the network fails, unlike an error status, which
        // still gives a response. The two cases therefore have different messages.
        throw new TypeError('Failed to fetch');
      }),
      'The sandbox payment could not reach the service. Please try again.',
    ],
  ])('reads %s as no payment, with a message', async (_case, fetcher, message) => {
    const issue = serviceSandboxIssuer(() => '/', fetcher);
    expect(await issue(singlePaymentFor('Night Drive'))).toEqual({ ok: false, message });
  });

  // "XYZ?" is not a well-formed currency code, so the text falls back to the amount followed by
  // the code, still with two decimals. "free" is not a number and is shown as it stands.
  it.each([
    ['.49', 'USD', '$0.49'],
    ['0.49', 'EUR', '€0.49'],
    ['.49', 'XYZ?', '0.49 XYZ?'],
    ['free', 'USD', 'free USD'],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(formatPrice(amount, currency)).toBe(text);
  });
});
