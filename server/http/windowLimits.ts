// Keys kept at the most; beyond this the oldest make room.
const KEPT = 50_000;

/**
 * So many takes per key in any window of time (a sliding window): sign-ups per address, reset
 * mails per recipient, plays reported per account, uploads per artist. Kept in memory.
 */
export class WindowLimits {
  private readonly taken = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly keyOf: (key: string) => string = (key) => key,
  ) {}

  /** Takes a place for `key`; false when it has none left in the window. */
  take(key: string, now = Date.now()): boolean {
    const name = this.keyOf(key);
    const recent = this.recent(name, now);
    if (recent.length >= this.max) {
      this.taken.set(name, recent);
      return false;
    }
    recent.push(now);
    this.taken.delete(name);
    if (this.taken.size >= KEPT) this.taken.delete(this.taken.keys().next().value!);
    this.taken.set(name, recent);
    return true;
  }

  /** Seconds until `key` has a place again (0 when it has one now). */
  retryAfter(key: string, now = Date.now()): number {
    const recent = this.recent(this.keyOf(key), now);
    if (recent.length < this.max) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.max] + this.windowMs - now) / 1000));
  }

  /** Gives back the last place `key` took (for work that did not happen after all). */
  giveBack(key: string): void {
    this.taken.get(this.keyOf(key))?.pop();
  }

  private recent(name: string, now: number): number[] {
    return (this.taken.get(name) ?? []).filter((at) => now - at < this.windowMs);
  }
}
