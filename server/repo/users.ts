import type { Database, Statement } from 'better-sqlite3';
import { avatarRef, mediaUrl } from '../media/urls';

/** A user row as stored. */
export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  password_hash: string | null;
  social_account: number;
  user_type: '' | 'fan' | 'artist';
  first_name: string;
  last_name: string;
  display_name: string;
  telephone: string;
  country: string;
  biography: string;
  website: string;
  facebook: string;
  twitter: string;
  youtube: string;
  embedcode: string;
  picture: string | null;
}

/** The profile fields a user edits. */
export type ProfileFields = Pick<
  UserRow,
  | 'user_type'
  | 'first_name'
  | 'last_name'
  | 'display_name'
  | 'telephone'
  | 'country'
  | 'biography'
  | 'website'
  | 'facebook'
  | 'twitter'
  | 'youtube'
  | 'embedcode'
>;

/** Account kinds, as `social_account` carries them: 2 has a password, 1 signs in with Facebook. */
export const PASSWORD_ACCOUNT = 2;
export const FACEBOOK_ACCOUNT = 1;

const REQUIRED: ReadonlyArray<keyof UserRow> = [
  'user_type',
  'email',
  'first_name',
  'last_name',
  'telephone',
  'country',
  'display_name',
];

/** "isComplete" once every field the profile form requires is filled, else "isNotComplete". */
export function completeness(user: UserRow): 'isComplete' | 'isNotComplete' {
  return REQUIRED.every((field) => String(user[field] ?? '').trim() !== '')
    ? 'isComplete'
    : 'isNotComplete';
}

/** The `UserProfile` record: every profile field, never the password hash. */
export function profileRecord(user: UserRow, origin: string) {
  return {
    id: user.id,
    username: user.username,
    email: user.email ?? '',
    user_type: user.user_type,
    first_name: user.first_name,
    last_name: user.last_name,
    display_name: user.display_name,
    telephone: user.telephone,
    country: user.country,
    biography: user.biography,
    website: user.website,
    facebook: user.facebook,
    twitter: user.twitter,
    youtube: user.youtube,
    embedcode: user.embedcode,
    social_account: user.social_account,
    img: pictureUrl(user, origin),
  };
}

/** The user's picture URL (a generated portrait until one is uploaded). */
export function pictureUrl(user: Pick<UserRow, 'id' | 'picture'>, origin: string): string {
  return mediaUrl(origin, avatarRef(user.id, user.picture));
}

/** User, settings and device-token queries, prepared once. */
export class Users {
  private readonly byId: Statement;
  private readonly byUsername: Statement;
  private readonly byEmail: Statement;
  private readonly insertUser: Statement;
  private readonly insertSettings: Statement;
  private readonly updateProfile: Statement;
  private readonly updatePassword: Statement;
  private readonly updatePicture: Statement;
  private readonly settingsOf: Statement;
  private readonly saveNotification: Statement;
  private readonly saveMiniPlayer: Statement;
  private readonly upsertToken: Statement;
  private readonly moveToken: Statement;
  private readonly deleteTokens: Statement;
  private readonly trimTokens: Statement;

  constructor(private readonly db: Database) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byUsername = db.prepare('SELECT * FROM users WHERE username = ?');
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
    this.insertUser = db.prepare(
      `INSERT INTO users (username, email, password_hash, social_account, telephone, first_name,
         display_name, created_at)
       VALUES (@username, @email, @hash, @social, @telephone, @first_name, @display_name, @now)`,
    );
    this.insertSettings = db.prepare('INSERT OR IGNORE INTO user_settings (user_id) VALUES (?)');
    this.updateProfile = db.prepare(
      `UPDATE users SET user_type = @user_type, first_name = @first_name, last_name = @last_name,
         display_name = @display_name, telephone = @telephone, country = @country,
         biography = @biography, website = @website, facebook = @facebook, twitter = @twitter,
         youtube = @youtube, embedcode = @embedcode
       WHERE id = @id`,
    );
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.updatePicture = db.prepare('UPDATE users SET picture = ? WHERE id = ?');
    this.settingsOf = db.prepare(
      'SELECT notification, mini_player FROM user_settings WHERE user_id = ?',
    );
    this.saveNotification = db.prepare(
      `INSERT INTO user_settings (user_id, notification) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET notification = excluded.notification`,
    );
    this.saveMiniPlayer = db.prepare(
      `INSERT INTO user_settings (user_id, mini_player) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET mini_player = excluded.mini_player`,
    );
    // A device belongs to the account that signed in on it last.
    this.upsertToken = db.prepare(
      `INSERT INTO device_tokens (device_uuid, user_id, device_token, device_plateform, updated_at)
       VALUES (@uuid, @user, @token, @platform, @now)
       ON CONFLICT (device_uuid, user_id) DO UPDATE SET device_token = excluded.device_token,
         device_plateform = excluded.device_plateform, updated_at = excluded.updated_at`,
    );
    // Only the holder of the push token itself can take a device over from another account.
    this.moveToken = db.prepare(
      'DELETE FROM device_tokens WHERE device_uuid = @uuid AND device_token = @token AND user_id != @user',
    );
    this.deleteTokens = db.prepare('DELETE FROM device_tokens WHERE user_id = ?');
    // Beyond the newest `kept` registrations of a user, the oldest go.
    this.trimTokens = db.prepare(
      `DELETE FROM device_tokens WHERE rowid IN (SELECT rowid FROM device_tokens
         WHERE user_id = @user ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET @kept)`,
    );
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  findByUsername(username: string): UserRow | undefined {
    return this.byUsername.get(username) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email) as UserRow | undefined;
  }

  /** Creates an account with default settings and returns its ID. */
  create(account: {
    username: string;
    email: string;
    hash: string | null;
    social: number;
    telephone?: string;
    first_name?: string;
    display_name?: string;
  }): number {
    const id = Number(
      this.insertUser.run({
        telephone: '',
        first_name: '',
        display_name: '',
        ...account,
        now: Date.now(),
      }).lastInsertRowid,
    );
    this.insertSettings.run(id);
    return id;
  }

  saveProfile(id: number, fields: ProfileFields): void {
    this.updateProfile.run({ ...fields, id });
  }

  setPassword(id: number, hash: string): void {
    this.updatePassword.run(hash, id);
  }

  setPicture(id: number, ref: string): void {
    this.updatePicture.run(ref, id);
  }

  /** The two app settings (both on until the user changes them). */
  settings(id: number): { notification: number; miniPlayer: number } {
    const row = this.settingsOf.get(id) as
      { notification: number; mini_player: number } | undefined;
    return { notification: row?.notification ?? 1, miniPlayer: row?.mini_player ?? 1 };
  }

  /** Stores the settings record with its defaults when the user has none yet. */
  ensureSettings(id: number): void {
    this.insertSettings.run(id);
  }

  saveSetting(id: number, setting: 'notification' | 'miniPlayer', on: boolean): void {
    (setting === 'notification' ? this.saveNotification : this.saveMiniPlayer).run(id, on ? 1 : 0);
  }

  /**
   * Registers a device's push token for the user. Another account's registration of the same
   * device moves to this user only when the same push token comes with it (the device changed
   * hands); a device ID alone adds a row of this user's own and leaves the other as it is.
   */
  /** Registers a device of the user; of their registrations the newest `kept` stay. */
  saveDeviceToken(
    user: number,
    token: string,
    platform: string,
    uuid: string,
    kept = Number.MAX_SAFE_INTEGER,
  ): void {
    this.db.transaction(() => {
      this.moveToken.run({ uuid, token, user });
      this.upsertToken.run({ user, token, platform, uuid, now: Date.now() });
      this.trimTokens.run({ user, kept });
    })();
  }

  deleteDeviceTokens(user: number): number {
    return this.deleteTokens.run(user).changes;
  }
}
