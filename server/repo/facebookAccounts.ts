import type { Database, Statement } from 'better-sqlite3';

/** Which account each Facebook person signs in to. */
export class FacebookAccounts {
  private readonly byFacebookId: Statement;
  private readonly insert: Statement;

  constructor(db: Database) {
    this.byFacebookId = db.prepare('SELECT user_id FROM facebook_accounts WHERE facebook_id = ?');
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO facebook_accounts (facebook_id, user_id) VALUES (?, ?)',
    );
  }

  /** The account of the Facebook person, once linked. */
  userOf(facebookId: string): number | undefined {
    return (this.byFacebookId.get(facebookId) as { user_id: number } | undefined)?.user_id;
  }

  /** Links the Facebook person to the account (an account has one Facebook person). */
  link(facebookId: string, userId: number): void {
    this.insert.run(facebookId, userId);
  }
}
