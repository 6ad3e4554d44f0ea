import type { MerchantConfiguration, PaymentOutcome, PaymentSdk, SinglePayment } from './payment';
import { orderValue } from './payment';
import { webAddress } from './download';
import { addStyleOnce, element, sheetParts, showSheet } from './modalSheet';

const STYLE_ID = 'qv-pay-style';
const STYLE = `
.qv-pay-backdrop{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;background:var(--q-scrim,rgba(0,0,0,.5))}
.qv-pay-sheet{box-sizing:border-box;width:100%;max-width:480px;padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:var(--q-radius,12px) var(--q-radius,12px) 0 0;background:var(--q-surface,#fff);color:var(--q-text,#111);font:var(--q-font-size,16px)/1.4 var(--q-font,system-ui,sans-serif)}
.qv-pay-sheet:focus{outline:none}
.qv-pay-badge{display:inline-block;margin:0 0 8px;padding:2px 8px;border-radius:999px;background:#f5a623;color:#111;font-size:var(--q-font-small,13px);font-weight:700;letter-spacing:.04em;text-transform:uppercase}
.qv-pay-sheet h2{margin:0 0 4px;font-size:var(--q-font-title,20px)}
.qv-pay-note,.qv-pay-merchant{margin:0 0 12px;color:var(--q-text-muted,#555);font-size:var(--q-font-small,13px)}
.qv-pay-lines{display:grid;grid-template-columns:auto 1fr;gap:6px 16px;margin:0 0 12px}
.qv-pay-lines dt{color:var(--q-text-muted,#555)}
.qv-pay-lines dd{margin:0;text-align:right;overflow-wrap:anywhere}
.qv-pay-merchant a{color:inherit}
.qv-pay-actions{display:flex;gap:12px}
.qv-pay-actions button{flex:1;min-height:var(--q-touch,44px);border-radius:var(--q-radius,12px);font:inherit;font-weight:600;cursor:pointer}
.qv-pay-cancel{border:1px solid var(--q-border,#ccc);background:transparent;color:inherit}
.qv-pay-approve{border:0;background:var(--q-accent,#0070ba);color:var(--q-accent-contrast,#fff)}
.qv-pay-actions button[aria-disabled=true]{opacity:.6;cursor:progress}
.qv-pay-error{margin:0 0 12px;color:var(--q-danger,#c62828);font-weight:600}
`;

/** "$0.49" for ".49" "USD"; the bare amount and code where the currency is unknown. */
export function formatPrice(amount: string, currency: string): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return `${amount} ${currency}`;
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(value);
  } catch {
    return `${value.toFixed(2)} ${currency}`;
  }
}

/** A payment the service took for the sandbox sheet, or why there is none. */
export type SandboxIssue = { ok: true; id: string; state: string } | { ok: false; message: string };

/** Asks the service to take a sandbox payment, so that it knows the payment it later records. */
export type SandboxIssuer = (payment: SinglePayment) => Promise<SandboxIssue>;

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const SANDBOX_TROUBLE = 'The sandbox payment could not be taken right now. Please try again.';
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * Asks the service (the local stand-in) for the payment of a sandbox sheet. `base` is the
 * web-service base URL, read when the sheet is used.
 */
export function serviceSandboxIssuer(
  base: () => string,
  fetcher: typeof fetch = fetch,
): SandboxIssuer {
  return async (payment) => {
    let reply: Response;
    try {
      reply = await fetcher(`${base()}sandboxPayment`, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams({
          amount: orderValue(payment.amount),
          currency: payment.currency,
        }).toString(),
        signal: AbortSignal.timeout(20_000),
      });
    } catch {
      return {
        ok: false,
        message: 'The sandbox payment could not reach the service. Please try again.',
      };
    }
    const body = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
    if (
      reply.ok &&
      body.status === true &&
      typeof body.id === 'string' &&
      PAYMENT_ID.test(body.id)
    ) {
      return {
        ok: true,
        id: body.id,
        state: typeof body.state === 'string' ? body.state : 'approved',
      };
    }
    const message = typeof body.message === 'string' && body.message ? body.message : '';
    // Without a message of the service's own, the trouble is passing (an error page, a 5xx).
    return { ok: false, message: message || SANDBOX_TROUBLE };
  };
}

function merchantLine(doc: Document, merchant: MerchantConfiguration): HTMLElement {
  const line = element(doc, 'p', { className: 'qv-pay-merchant' });
  line.append(`Paying ${merchant.merchantName}`);
  const links: [string, string][] = [
    ['Privacy policy', merchant.merchantPrivacyPolicyURL],
    ['User agreement', merchant.merchantUserAgreementURL],
  ];
  for (const [label, url] of links) {
    const address = webAddress(url);
    if (!address) continue;
    const link = element(doc, 'a', { textContent: label });
    link.href = address.href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    line.append(' · ', link);
  }
  return line;
}

/** What Approve gives: how the sheet ends, or a message it shows while it stays open. */
export type Approval = PaymentOutcome | { status: 'retry'; message: string };

/** What the sheet adds around the price and buttons: the PayPal adapter puts its buttons here. */
export interface SheetParts {
  sheet: HTMLElement;
  /** Where extra content (PayPal's own buttons) goes, above the actions. */
  slot: HTMLElement;
  close(outcome: PaymentOutcome): void;
}

/**
 * Opens a modal payment sheet: an optional badge, title, item, price, merchant and a Cancel
 * button, plus an Approve button when `approve` is given. Escape cancels, Tab stays inside, and focus goes back
 * to where it was when the sheet closes.
 */
export function openPaymentSheet(
  doc: Document,
  payment: SinglePayment,
  merchant: MerchantConfiguration,
  options: {
    heading: string;
    note: string;
    badge?: string;
    approve?: () => Approval | Promise<Approval>;
  },
  onOpen?: (parts: SheetParts) => void,
): Promise<PaymentOutcome> {
  addStyleOnce(doc, STYLE_ID, STYLE);
  const { backdrop, sheet } = sheetParts(doc, {
    tag: 'div',
    prefix: 'qv-pay',
    testid: 'payment-sheet',
    titleId: 'qv-pay-title',
    noteId: 'qv-pay-note',
  });

  const title = element(doc, 'h2', { id: 'qv-pay-title', textContent: options.heading });
  const note = element(doc, 'p', { id: 'qv-pay-note', className: 'qv-pay-note' });
  note.textContent = options.note;
  const lines = element(doc, 'dl', { className: 'qv-pay-lines' });
  const rows: [string, string][] = [
    ['Item', payment.shortDescription],
    ['Price', formatPrice(payment.amount, payment.currency)],
  ];
  for (const [term, value] of rows) {
    lines.append(
      element(doc, 'dt', { textContent: term }),
      element(doc, 'dd', { textContent: value }),
    );
  }
  const slot = element(doc, 'div');
  const error = element(doc, 'p', { className: 'qv-pay-error' });
  error.setAttribute('role', 'alert');
  error.hidden = true;
  const actions = element(doc, 'div', { className: 'qv-pay-actions' });
  const cancel = element(doc, 'button', { className: 'qv-pay-cancel', textContent: 'Cancel' });
  cancel.type = 'button';
  actions.append(cancel);
  if (options.approve) {
    const approve = element(doc, 'button', { className: 'qv-pay-approve', textContent: 'Approve' });
    approve.type = 'button';
    approve.setAttribute('aria-label', `Approve payment of ${rows[1][1]}`);
    approve.addEventListener('click', () => void approveWith(options.approve!, approve));
    actions.append(approve);
  }
  if (options.badge) {
    sheet.append(element(doc, 'p', { className: 'qv-pay-badge', textContent: options.badge }));
  }
  sheet.append(title, note, lines, merchantLine(doc, merchant), slot, error, actions);

  let approving = false;
  // Approve may have to ask first; meanwhile it does nothing more (it keeps the focus, so the
  // keys still work), and Cancel still closes the sheet.
  const approveWith = async (
    approval: () => Approval | Promise<Approval>,
    button: HTMLButtonElement,
  ) => {
    if (approving) return;
    approving = true;
    button.setAttribute('aria-disabled', 'true');
    error.hidden = true;
    let result: Approval;
    try {
      result = await approval();
    } catch {
      result = { status: 'retry', message: 'The payment could not be taken. Please try again.' };
    }
    if (open.closed) return;
    if (result.status !== 'retry') return close(result);
    approving = false;
    error.textContent = result.message;
    error.hidden = false;
    button.removeAttribute('aria-disabled');
    button.focus();
  };
  const open = showSheet<PaymentOutcome>(
    doc,
    { backdrop, sheet },
    {
      cancelled: { status: 'cancelled' },
      focusable: () =>
        Array.from(sheet.querySelectorAll<HTMLElement>('a[href],button:not([disabled]),iframe')),
      focus: sheet,
    },
  );
  const close = (outcome: PaymentOutcome) => open.close(outcome);
  cancel.addEventListener('click', () => close({ status: 'cancelled' }));
  onOpen?.({ sheet, slot, close });
  return open.done;
}

/**
 * The labelled sandbox sheet that stands in for PayPal where no client identifier is
 * configured: it shows the item and price, and Approve has the service take a sandbox payment
 * (so the service can tell it from a made-up one when it is reported); no money moves.
 */
export function createSandboxPayment(doc: Document, issue: SandboxIssuer): PaymentSdk {
  let merchant: MerchantConfiguration = {
    merchantName: 'My test shop',
    merchantPrivacyPolicyURL: '',
    merchantUserAgreementURL: '',
  };
  let open = false;
  return {
    kind: 'sandbox',
    async init() {},
    async prepareToRender(_environment, configuration) {
      merchant = { ...configuration };
    },
    async renderSinglePaymentUI(payment) {
      // The sheet is modal: a second tap while it is open is not a second payment.
      if (open) return { status: 'cancelled' };
      open = true;
      try {
        return await openPaymentSheet(doc, payment, merchant, {
          heading: 'Sandbox payment',
          badge: 'Sandbox',
          note: 'Test payment: no money is taken.',
          approve: async (): Promise<Approval> => {
            const issued = await issue(payment);
            if (!issued.ok) return { status: 'retry', message: issued.message };
            return { status: 'approved', response: { id: issued.id, state: issued.state } };
          },
        });
      } finally {
        open = false;
      }
    },
  };
}
