import { clientKey } from '../http/clients';

const HOUR_MS = 60 * 60_000;
// Addresses kept at the most; beyond this the oldest make room.
const KEPT = 50_000;

/**
 * New accounts per client address (an IPv6 client by its /64) in any hour. A sign-up takes a
 * place before its password is hashed and gives it back when it fails, so accounts sent side by
 * side cannot pass the limit either.
 */
export class SignUpLimits {
  private readonly taken = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly windowMs = HOUR_MS,
  ) {}

  /** Takes a place for a sign-up from `client`; false when the address has none left. */
  take(client: string, now = Date.now()): boolean {
    const key = clientKey(client);
    const recent = (this.taken.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.perHour) {
      this.taken.set(key, recent);
      return false;
    }
    recent.push(now);
    this.taken.delete(key);
    if (this.taken.size >= KEPT) this.taken.delete(this.taken.keys().next().value!);
    this.taken.set(key, recent);
    return true;
  }

  /** Gives back the place of a sign-up from `client` that made no account. */
  giveBack(client: string): void {
    this.taken.get(clientKey(client))?.pop();
  }
}
