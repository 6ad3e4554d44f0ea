import { randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { PaymentCheck, PaymentVerifier } from './verifier';

/** How long a sandbox payment can still be reported (a report sent again days later). */
export const SANDBOX_PAYMENT_DAYS = 30;
const LIFETIME_MS = SANDBOX_PAYMENT_DAYS * 24 * 3_600_000;

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A payment ID in PayPal's style that says where it came from. */
export function sandboxPaymentId(): string {
  const bytes = randomBytes(20);
  return `PAYID-SANDBOX-${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

/**
 * The payments of the sandbox sheet, where no PayPal app is configured: the sheet asks the
 * service for each payment it approves, so a report can name only a payment that was taken
 * here, for the amount the sheet showed. No money moves.
 */
export class SandboxPayments implements PaymentVerifier {
  readonly kind = 'sandbox';
  private readonly insert: Statement;
  private readonly byId: Statement;
  private readonly purge: Statement;

  constructor(
    db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sandbox_payments (paypal_id, amount, currency, created_at) VALUES (?, ?, ?, ?)',
    );
    this.byId = db.prepare(
      'SELECT amount, currency FROM sandbox_payments WHERE paypal_id = ? AND created_at > ?',
    );
    // A payment that was recorded stays in purchases; the issue itself is no longer needed.
    this.purge = db.prepare('DELETE FROM sandbox_payments WHERE created_at <= ?');
  }

  /** Takes a sandbox payment of `amount` `currency` and returns its new ID. */
  issue(amount: string, currency: string): string {
    const now = this.now();
    this.purge.run(now - LIFETIME_MS);
    const id = sandboxPaymentId();
    this.insert.run(id, amount, currency, now);
    return id;
  }

  async verify(paymentId: string): Promise<PaymentCheck> {
    const row = this.byId.get(paymentId, this.now() - LIFETIME_MS) as
      { amount: string; currency: string } | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    return { ok: true, payment: { completed: true, ...row } };
  }
}
