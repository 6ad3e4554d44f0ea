import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a password reset link works. */
export const RESET_MINUTES = 60;
const RESET_MS = RESET_MINUTES * 60_000;

/** The shape of a reset token, checked before it is looked up or written into a page. */
export const RESET_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Password reset links: each token is handed out once (in the mail), stored only as its
 * SHA-256 digest, works once and for an hour; a reset or a password change ends every link of
 * the user. A newer link ends the older ones except the newest that still works: somebody who
 * asks for a mail in the victim's name cannot kill the link the victim is about to open.
 */
export class PasswordResets {
  private readonly insert: Statement;
  private readonly endAll: Statement;
  private readonly endOlder: Statement;
  private readonly owner: Statement;
  private readonly use: Statement;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.endAll = db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
    );
    this.endOlder = db.prepare(
      `UPDATE password_resets SET used_at = @now
       WHERE user_id = @user AND used_at IS NULL AND token_hash IS NOT (
         SELECT token_hash FROM password_resets
         WHERE user_id = @user AND used_at IS NULL AND created_at > @since
         ORDER BY created_at DESC, rowid DESC LIMIT 1)`,
    );
    this.owner = db.prepare(
      `SELECT user_id FROM password_resets
       WHERE token_hash = ? AND used_at IS NULL AND created_at > ?`,
    );
    this.use = db.prepare(
      `UPDATE password_resets SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND created_at > ?`,
    );
  }

  /** A new link token for the user; of the earlier links only the newest working one stays. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      this.endOlder.run({ now, user: userId, since: now - RESET_MS });
      this.insert.run(digest(token), userId, now);
    })();
    return token;
  }

  /** The user a token still works for, without using it up. */
  userOf(token: string): number | undefined {
    if (!RESET_TOKEN.test(token)) return undefined;
    const row = this.owner.get(digest(token), this.now() - RESET_MS) as
      { user_id: number } | undefined;
    return row?.user_id;
  }

  /**
   * Uses the token up and returns its user, or undefined when it is unknown, used or expired.
   * Of two requests racing with the same token only one gets the user.
   */
  redeem(token: string): number | undefined {
    const userId = this.userOf(token);
    if (userId === undefined) return undefined;
    const now = this.now();
    if (this.use.run(now, digest(token), now - RESET_MS).changes !== 1) return undefined;
    this.endAll.run(now, userId);
    return userId;
  }

  /** Ends every open link of the user (after the password changed another way). */
  endFor(userId: number): void {
    this.endAll.run(this.now(), userId);
  }
}
