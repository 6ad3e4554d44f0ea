import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { onTableChange } from '../db/changes';
import type { UserRow } from '../repo/users';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

const DAY_MS = 24 * 3_600_000;

/** How long a sign-in token lasts: `idleDays` without use, `absoluteDays` after sign-in. */
export interface SessionLimits {
  idleDays: number;
  absoluteDays: number;
}

export const SESSION_LIMITS: SessionLimits = { idleDays: 30, absoluteDays: 180 };

// A token's last use is written at most this often, so requests rarely write.
const TOUCH_MS = 60_000;
// Tokens whose owner is kept in memory; beyond this the oldest make room.
const CACHED = 5_000;

/** How long a token's owner is remembered without asking the database again. */
export const SESSION_CACHE_MS = 10_000;

interface Signed {
  user: UserRow;
  created: number;
  lastUsed: number;
  /** When the row was read. */
  read: number;
}

/**
 * Sign-in tokens: handed out once, stored only as their SHA-256 digest, ended by sign-out, by a
 * password change, after a time without use, or at the latest some time after sign-in.
 */
export class Sessions {
  private readonly insert: Statement;
  private readonly owner: Statement;
  private readonly touch: Statement;
  private readonly revokeOne: Statement;
  private readonly revokeOthers: Statement;
  private readonly purge: Statement;
  private readonly idleMs: number;
  private readonly absoluteMs: number;
  /**
   * Valid tokens seen lately and their owners, so a request needs no query to know who asks.
   * Any change of a stored session or user made on this connection (a sign-out, a profile
   * change) empties it, whoever makes it; an entry is read again after `cacheMs`, so a change
   * another process makes to the file (revoking a token) holds within that time too.
   */
  private readonly seen = new Map<string, Signed>();

  constructor(
    db: Database,
    limits: SessionLimits = SESSION_LIMITS,
    private readonly cacheMs = SESSION_CACHE_MS,
  ) {
    this.idleMs = limits.idleDays * DAY_MS;
    this.absoluteMs = limits.absoluteDays * DAY_MS;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    // The token and its owner in one lookup.
    this.owner = db.prepare(
      `SELECT s.created_at AS session_created, COALESCE(s.last_used_at, s.created_at) AS session_used,
         u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.purge = db.prepare(
      'DELETE FROM sessions WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?',
    );
    this.revokeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.revokeOthers = db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?',
    );
    const forget = () => this.seen.clear();
    // A new session or a new account changes none of the tokens seen; the rest may.
    onTableChange(db, 'sessions', forget, { events: ['update', 'delete'] });
    onTableChange(db, 'users', forget, { events: ['update', 'delete'] });
  }

  /** A new token for the user. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.purge.run(now - this.absoluteMs, now - this.idleMs);
    this.insert.run(digest(token), userId, now, now);
    return token;
  }

  /** The user a token belongs to, if it is valid; using it keeps it from going idle. */
  userOf(token: string, now = Date.now()): UserRow | undefined {
    let signed = this.seen.get(token);
    if (signed && now - signed.read >= this.cacheMs) {
      this.seen.delete(token);
      signed = undefined;
    }
    if (!signed) {
      const row = this.owner.get(digest(token)) as
        (UserRow & { session_created: number; session_used: number }) | undefined;
      if (!row) return undefined;
      const { session_created: created, session_used: lastUsed, ...user } = row;
      signed = { user, created, lastUsed, read: now };
    }
    if (now - signed.created >= this.absoluteMs || now - signed.lastUsed >= this.idleMs) {
      this.seen.delete(token);
      return undefined;
    }
    if (now - signed.lastUsed >= TOUCH_MS) {
      this.touch.run(now, digest(token));
      signed.lastUsed = now;
    }
    if (!this.seen.has(token)) {
      if (this.seen.size >= CACHED) this.seen.delete(this.seen.keys().next().value!);
      this.seen.set(token, signed);
    }
    return signed.user;
  }

  /** Ends the session holding `token` (sign-out); an unknown token changes nothing. */
  revoke(token: string): void {
    this.revokeOne.run(digest(token));
  }

  /** Ends every session of the user except the one holding `keep` (after a password change). */
  revokeAllBut(userId: number, keep: string | undefined): void {
    this.revokeOthers.run(userId, keep === undefined ? null : digest(keep));
  }
}
