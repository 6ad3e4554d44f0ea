import { startHintFor, type StartHint, type StartHintStore } from './startHint';

/** What the store needs of the device's key-value storage (the platform's port has it). */
export interface SessionStorage {
  /** Every stored key and value. */
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The persisted session keys; `sessionToken` is the service's sign-in token, `userType` the
 * account type as last read (kept so a new run draws the artist's menus before any profile read).
 */
export type SessionKey =
  | 'loginUserID'
  | 'username'
  | 'checkProfile'
  | 'sessionToken'
  | 'userType'
  /** A user's last playback on this device, to resume it (`resume.<user ID>`). */
  | `resume.${string}`;

/**
 * The login session on the device. Native storage is asynchronous, so the keys are loaded
 * into a mirror before the app mounts; reads are synchronous, writes go through.
 */
export class SessionStore {
  /** Each key's text, or how to make it again (see `setDerived`). */
  private mirror: Record<string, string | (() => string)> = {};
  private hinted: StartHint | undefined | null = null;

  /** `hint` is kept in step with the stored session for the next launch's first paint. */
  constructor(
    private readonly storage: SessionStorage,
    private readonly hint?: StartHintStore,
  ) {}

  /** Loads every stored key into memory; call once before the first screen. */
  async load(): Promise<void> {
    this.mirror = await this.storage.entries();
    this.updateHint();
  }

  /** The stored value, or undefined when the key is absent. */
  get(key: SessionKey): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.mirror, key)) return undefined;
    const value = this.mirror[key]!;
    return typeof value === 'function' ? value() : value;
  }

  set(key: SessionKey, value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.mirror[key] = text;
    void this.storage.set(key, text);
    this.updateHint();
  }

  /**
   * Stores the text `make` gives, which later reads make again: for a long text written from
   * a record the app holds anyway (a queue of hundreds of tracks), so that memory does not
   * keep a second copy of it as text. Each read makes it again from that record as it is then.
   */
  setDerived(key: SessionKey, make: () => string): void {
    this.mirror[key] = make;
    void this.storage.set(key, make());
    this.updateHint();
  }

  /** Removes one key; reading it then gives undefined. */
  remove(key: SessionKey): void {
    delete this.mirror[key];
    void this.storage.remove(key);
    this.updateHint();
  }

  /** Removes every key at once. */
  clear(): void {
    this.mirror = {};
    void this.storage.clear();
    this.updateHint();
  }

  /**
   * The signed-in hint when the session is known to be stored: the next launch paints from it
   * before the asynchronous store has answered. Written only when it changes.
   */
  startHint(): StartHint | undefined {
    return startHintFor(this.get('username'), this.get('checkProfile'));
  }

  private updateHint(): void {
    const hint = this.startHint();
    if (hint === this.hinted) return;
    this.hinted = hint;
    this.hint?.write(hint);
  }

  /** The signed-in user's ID, as sent in `userID` / `user_id` fields. */
  get userId(): string {
    return this.get('loginUserID') ?? '';
  }
}
