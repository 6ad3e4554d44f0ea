import type { PaymentCheck, PaymentVerifier, VerifiedPayment } from './verifier';

/** The merchant's REST app at PayPal; the secret never leaves the service. */
export interface PayPalApp {
  clientId: string;
  clientSecret: string;
  /** Which PayPal the app's payments are taken in. */
  environment: 'sandbox' | 'production';
  /** The REST API's root; PayPal's own for the environment unless a test answers instead. */
  apiRoot?: string;
  fetch?: typeof fetch;
  /** How long one request to PayPal may take. */
  timeoutMs?: number;
}

/** PayPal's REST roots per environment. */
export const PAYPAL_API_ROOTS = {
  sandbox: 'https://api-m.sandbox.paypal.com',
  production: 'https://api-m.paypal.com',
} as const;

type Json = Record<string, unknown>;

const record = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reads a captured order: the money counts as taken when the order is COMPLETED and its one
 * purchase unit holds exactly one capture, itself COMPLETED (a refunded, pending or declined
 * capture is not a sale). The amount is the capture's own, which is what was taken.
 */
export function paymentFromOrder(order: Json): VerifiedPayment {
  const units = list(order.purchase_units);
  const captures = units.length === 1 ? list(record(record(units[0]).payments).captures) : [];
  const capture = captures.length === 1 ? record(captures[0]) : {};
  const amount = record(capture.amount);
  return {
    completed: text(order.status) === 'COMPLETED' && text(capture.status) === 'COMPLETED',
    amount: text(amount.value),
    currency: text(amount.currency_code),
  };
}

/**
 * Checks payments with PayPal's Orders API: an OAuth access token from the app's client ID
 * and secret (kept until shortly before it expires), then the order the payment ID names.
 */
export function ordersVerifier(app: PayPalApp): PaymentVerifier {
  const root = (app.apiRoot ?? PAYPAL_API_ROOTS[app.environment]).replace(/\/+$/, '');
  const get = app.fetch ?? fetch;
  const timeout = () => AbortSignal.timeout(app.timeoutMs ?? 8000);
  let token: Promise<{ value: string; until: number }> | undefined;

  const newToken = async () => {
    const basic = Buffer.from(`${app.clientId}:${app.clientSecret}`).toString('base64');
    const reply = await get(`${root}/v1/oauth2/token`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${basic}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
      signal: timeout(),
    });
    const body = record(await reply.json().catch(() => ({})));
    const value = text(body.access_token);
    if (!reply.ok || !value)
      throw new Error(`PayPal refused the app's credentials (${reply.status})`);
    const seconds = Number(body.expires_in);
    const lifetime = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 60_000;
    return { value, until: Date.now() + lifetime - Math.min(60_000, lifetime / 2) };
  };

  const accessToken = async (fresh: boolean) => {
    const held = token && (await token.catch(() => undefined));
    if (!fresh && held && held.until > Date.now()) return held.value;
    token = newToken();
    // A failed attempt is not kept: the next payment asks again.
    token.catch(() => (token = undefined));
    return (await token).value;
  };

  const order = async (id: string, fresh: boolean) =>
    get(`${root}/v2/checkout/orders/${encodeURIComponent(id)}`, {
      headers: { Authorization: `Bearer ${await accessToken(fresh)}`, Accept: 'application/json' },
      signal: timeout(),
    });

  return {
    kind: 'paypal',
    async verify(paymentId): Promise<PaymentCheck> {
      try {
        let reply = await order(paymentId, false);
        // A token PayPal ended early is replaced once.
        if (reply.status === 401) reply = await order(paymentId, true);
        if (reply.status === 404 || reply.status === 400 || reply.status === 422) {
          return { ok: false, reason: 'unknown' };
        }
        if (!reply.ok) return { ok: false, reason: 'unavailable' };
        const body = record(await reply.json().catch(() => ({})));
        if (text(body.id) !== paymentId) return { ok: false, reason: 'unknown' };
        return { ok: true, payment: paymentFromOrder(body) };
      } catch {
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}
