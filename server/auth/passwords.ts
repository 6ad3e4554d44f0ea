import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { throttled } from '../http/envelope';
import { MESSAGES } from '../messages';

/** scrypt cost parameters; OWASP's recommendation by default, a light set for tests. */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

export const OWASP_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
export const FAST_COST: HashCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_LENGTH = 32;

/**
 * How much hashing may wait: `concurrent` derivations at once (each takes 128 MiB at OWASP's
 * cost) and `queued` more waiting. One client address runs one derivation at a time and holds
 * at most `perClient` running or waiting: the sign-ins of people behind one network address (a
 * shared NAT) wait their turn instead of being refused. An address that already has one in
 * flight may only take the first half of the queue, so a flood from a few addresses always
 * leaves room for others. Work beyond that is refused at once.
 */
export interface HashingBounds {
  concurrent: number;
  queued: number;
  perClient: number;
}

export const HASHING_BOUNDS: HashingBounds = { concurrent: 2, queued: 16, perClient: 8 };

/** Who asks for a derivation: the client's address, and its place in the queue (lower first). */
export interface HashJob {
  client?: string;
  priority?: number;
}

interface Waiting {
  priority: number;
  client?: string;
  start: () => void;
}

function derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below OWASP's cost.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Hashes and checks passwords, within bounds (see `HashingBounds`). */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** Derivations running, and running or waiting, per client address. */
  private readonly runningFor = new Map<string, number>();
  private readonly held = new Map<string, number>();
  private dummy?: Promise<string>;

  constructor(
    private readonly cost: HashCost,
    private readonly bounds: HashingBounds = HASHING_BOUNDS,
  ) {}

  /** A self-describing hash: scrypt$N$r$p$salt$key (base64). */
  async hash(password: string, job: HashJob = {}): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.limited(() => derive(password, salt, this.cost), job);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Whether the password matches; a missing or malformed hash never matches. */
  async verify(
    password: string,
    stored: string | null | undefined,
    job: HashJob = {},
  ): Promise<boolean> {
    // Spend the same time for unknown users, so the answer's delay does not reveal them.
    const hash = stored ?? (await this.dummyHash());
    const parts = hash.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    if (![N, r, p].every(Number.isSafeInteger) || N > 2 ** 20 || r > 16 || p > 4) return false;
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (expected.length !== KEY_LENGTH) return false;
    const key = await this.limited(() => derive(password, salt, { N, r, p }), job);
    return stored !== null && stored !== undefined && timingSafeEqual(key, expected);
  }

  private dummyHash(): Promise<string> {
    // A refused attempt (no room) must not leave a failed promise behind for the next caller.
    return (this.dummy ??= this.hash('not a password').catch((error: unknown) => {
      this.dummy = undefined;
      throw error;
    }));
  }

  /** Runs `work` now, or after the queue ahead of it; refuses at once when there is no room. */
  private async limited<T>(work: () => Promise<T>, { client, priority = 0 }: HashJob): Promise<T> {
    const busy = () => throttled(MESSAGES.account.busy, 1);
    const held = client === undefined ? 0 : (this.held.get(client) ?? 0);
    if (client !== undefined && held >= this.bounds.perClient) throw busy();
    if (this.canStart(client)) {
      this.begin(client);
    } else {
      const room = held > 0 ? Math.floor(this.bounds.queued / 2) : this.bounds.queued;
      if (this.waiting.length >= room) throw busy();
      if (client !== undefined) count(this.held, client, 1);
      // Started by `next`, which counts it as running first.
      await new Promise<void>((start) => {
        // Lower priorities first; equal ones in the order they came.
        const at = this.waiting.findIndex((other) => other.priority > priority);
        this.waiting.splice(at === -1 ? this.waiting.length : at, 0, { priority, client, start });
      });
    }
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (client !== undefined) {
        count(this.runningFor, client, -1);
        count(this.held, client, -1);
      }
      this.next();
    }
  }

  private canStart(client: string | undefined): boolean {
    return (
      this.running < this.bounds.concurrent &&
      (client === undefined || !this.runningFor.has(client))
    );
  }

  private begin(client: string | undefined, waited = false) {
    this.running += 1;
    if (client === undefined) return;
    count(this.runningFor, client, 1);
    if (!waited) count(this.held, client, 1);
  }

  /** Starts the first waiting jobs whose address runs nothing, while there is room. */
  private next() {
    for (let i = 0; i < this.waiting.length && this.running < this.bounds.concurrent;) {
      const job = this.waiting[i];
      if (!this.canStart(job.client)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      this.begin(job.client, true);
      job.start();
    }
  }
}

function count(map: Map<string, number>, client: string, change: number) {
  const n = (map.get(client) ?? 0) + change;
  if (n > 0) map.set(client, n);
  else map.delete(client);
}
