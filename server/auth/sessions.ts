import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a sign-in token stays valid. */
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 3_600_000;

/** Sign-in tokens: handed out once, stored only as their SHA-256 digest. */
export class Sessions {
  private readonly insert: Statement;
  private readonly owner: Statement;
  private readonly revokeOthers: Statement;
  private readonly purge: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.owner = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND created_at > ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE created_at <= ?');
    this.revokeOthers = db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?',
    );
  }

  /** A new token for the user. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.purge.run(now - SESSION_MS);
    this.insert.run(digest(token), userId, now);
    return token;
  }

  /** The user a token belongs to, if it is valid. */
  userOf(token: string): number | undefined {
    const row = this.owner.get(digest(token), Date.now() - SESSION_MS) as
      { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Ends every session of the user except the one holding `keep` (after a password change). */
  revokeAllBut(userId: number, keep: string | undefined): void {
    this.revokeOthers.run(userId, keep === undefined ? null : digest(keep));
  }
}
