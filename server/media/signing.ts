import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** How long an audio address stays valid at least (and at most one step longer). */
export const MEDIA_LINK_HOURS = 6;
const HOUR_MS = 3_600_000;

/** The shortest key the service accepts for signing media addresses. */
export const MIN_MEDIA_KEY_LENGTH = 32;

/** Why an address was not accepted. */
export type MediaRefusal = 'missing' | 'invalid' | 'expired';

/** The outcome of checking one address. */
export type MediaCheck = { ok: true; user: number } | { ok: false; reason: MediaRefusal };

/** The query fields of a signed address. */
export interface SignedQuery {
  u?: unknown;
  e?: unknown;
  s?: unknown;
}

/**
 * Signs audio addresses for one user: an HMAC over the path, the user and the expiry, so an
 * address works only as given, only until it expires, and says whom it was given to. Expiries
 * are whole steps (an hour), so a track's address stays the same for a while and the
 * player and the browser's cache see one file, not a new one on every reply.
 */
export class MediaSigner {
  private readonly key: Buffer;
  /** The addresses signed in the current step (they stay the same until it ends). */
  private signed = new Map<string, string>();
  private signedStep = 0;

  constructor(
    key: string,
    private readonly lifetimeMs = MEDIA_LINK_HOURS * HOUR_MS,
    private readonly stepMs = HOUR_MS,
    private readonly now: () => number = Date.now,
  ) {
    if (key.length < MIN_MEDIA_KEY_LENGTH) {
      throw new Error(`The media signing key must be at least ${MIN_MEDIA_KEY_LENGTH} characters.`);
    }
    this.key = Buffer.from(key, 'utf8');
  }

  /** The expiry (in seconds) of the addresses signed now: they stay the same until it moves. */
  expiry(): number {
    const step = this.stepMs;
    return Math.floor((Math.ceil((this.now() + this.lifetimeMs) / step) * step) / 1000);
  }

  /** `path` ("/media/...") with the query that lets `user` fetch it until it expires. */
  sign(path: string, user: number): string {
    const e = this.expiry();
    // Every reply signs its tracks again: keep this step's addresses rather than hash anew.
    if (e !== this.signedStep || this.signed.size >= 50_000) {
      this.signed = new Map();
      this.signedStep = e;
    }
    const key = `${user}\n${path}`;
    let address = this.signed.get(key);
    if (address === undefined) {
      address = `${path}?u=${user}&e=${e}&s=${this.signature(path, user, e)}`;
      this.signed.set(key, address);
    }
    return address;
  }

  /** Whether `query` signs `path` and has not expired. */
  check(path: string, query: SignedQuery): MediaCheck {
    const { u, e, s } = query;
    if (u === undefined && e === undefined && s === undefined) {
      return { ok: false, reason: 'missing' };
    }
    if (
      typeof u !== 'string' ||
      typeof e !== 'string' ||
      typeof s !== 'string' ||
      !/^[1-9]\d{0,15}$/.test(u) ||
      !/^[1-9]\d{0,11}$/.test(e)
    ) {
      return { ok: false, reason: 'invalid' };
    }
    const expected = Buffer.from(this.signature(path, Number(u), Number(e)));
    const given = Buffer.from(s);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'invalid' };
    }
    if (Number(e) * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, user: Number(u) };
  }

  private signature(path: string, user: number, expires: number): string {
    return createHmac('sha256', this.key)
      .update(`media\n${path}\n${user}\n${expires}`)
      .digest('base64url');
  }
}

/**
 * The key that signs media addresses: the configured one, else the one kept in `file`
 * (made on first start, readable by its owner only), else a new one for this run only.
 */
export function mediaKey(options: { key?: string; file?: string }): string {
  if (options.key) return options.key;
  if (!options.file) return randomBytes(32).toString('base64url');
  const read = () => readFileSync(options.file!, 'utf8').trim();
  try {
    return read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  mkdirSync(dirname(options.file), { recursive: true });
  try {
    writeFileSync(options.file, `${key}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    // Another start made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return read();
    throw error;
  }
}
