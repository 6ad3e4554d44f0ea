import { clientKey } from '../http/clients';

/** When an account's sign-ins from one address are held back after failures. */
export interface SignInLimitOptions {
  /** Failures (of one account from one address) allowed before a wait starts. */
  freeFailures: number;
  /** The first wait; each further failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten (for account and address pairs, and addresses). */
  forgetMs: number;
}

export const SIGN_IN_LIMITS: SignInLimitOptions = {
  freeFailures: 5,
  firstDelayMs: 1_000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

interface Failures {
  count: number;
  last: number;
  until: number;
}

// Entries kept at the most; beyond this the oldest make room.
const KEPT = 50_000;

const pair = (account: string, client: string) => `${account.toLowerCase()}\n${clientKey(client)}`;

/**
 * Failed sign-ins per account and client address, and per address. An account that keeps
 * failing from one address waits a growing time there before its next attempt is even checked
 * (answered at once, no hashing); from an address with no recent failures for it, the owner
 * signs in as usual, so strangers cannot lock an account. An address with recent failures goes
 * behind the others in the hashing queue.
 */
export class SignInLimits {
  private readonly pairs = new Map<string, Failures>();
  private readonly clients = new Map<string, Failures>();

  constructor(private readonly options: SignInLimitOptions = SIGN_IN_LIMITS) {}

  /** Seconds the account must still wait before its next attempt from `client`, or 0. */
  waitFor(account: string, client: string, now = Date.now()): number {
    const entry = this.current(this.pairs, pair(account, client), now);
    return entry && entry.until > now ? Math.ceil((entry.until - now) / 1000) : 0;
  }

  /** The address's recent failures: its place in the hashing queue (lower goes first). */
  priorityOf(client: string, now = Date.now()): number {
    return this.current(this.clients, clientKey(client), now)?.count ?? 0;
  }

  failed(account: string, client: string, now = Date.now()): void {
    const entry = this.bump(this.pairs, pair(account, client), now);
    const over = entry.count - this.options.freeFailures;
    if (over > 0) {
      entry.until =
        now + Math.min(this.options.maxDelayMs, this.options.firstDelayMs * 2 ** (over - 1));
    }
    this.bump(this.clients, clientKey(client), now);
  }

  /** The account signed in from `client`: its failures there are forgotten. */
  succeeded(account: string, client: string): void {
    this.pairs.delete(pair(account, client));
  }

  private current(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const entry = map.get(key);
    if (entry && now - entry.last > this.options.forgetMs && entry.until <= now) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }

  private bump(map: Map<string, Failures>, key: string, now: number): Failures {
    let entry = this.current(map, key, now);
    if (!entry) {
      if (map.size >= KEPT) map.delete(map.keys().next().value!);
      entry = { count: 0, last: now, until: 0 };
      map.set(key, entry);
    }
    entry.count += 1;
    entry.last = now;
    return entry;
  }
}
