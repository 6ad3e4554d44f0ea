import type { Database, Statement } from 'better-sqlite3';

/** Which account each Facebook person signs in to. */
export class FacebookAccounts {
  private readonly byFacebookId: Statement;
  private readonly byUser: Statement;
  private readonly insert: Statement;

  constructor(db: Database) {
    this.byFacebookId = db.prepare('SELECT user_id FROM facebook_accounts WHERE facebook_id = ?');
    this.byUser = db.prepare('SELECT 1 FROM facebook_accounts WHERE user_id = ?');
    this.insert = db.prepare('INSERT INTO facebook_accounts (facebook_id, user_id) VALUES (?, ?)');
  }

  /** The account of the Facebook person, once linked. */
  userOf(facebookId: string): number | undefined {
    return (this.byFacebookId.get(facebookId) as { user_id: number } | undefined)?.user_id;
  }

  /** Whether the account is linked to a Facebook person already. */
  isLinked(userId: number): boolean {
    return this.byUser.get(userId) !== undefined;
  }

  /**
   * Links the Facebook person to the account (an account has one Facebook person): throws when
   * either is linked already, so a link is never moved or doubled by accident.
   */
  link(facebookId: string, userId: number): void {
    this.insert.run(facebookId, userId);
  }
}
