import { clientKey } from '../http/clients';
import { WindowLimits } from '../http/windowLimits';

const HOUR_MS = 60 * 60_000;

/**
 * New accounts per client address (an IPv6 client by its /64) in any hour. A sign-up takes a
 * place before its password is hashed and gives it back when it fails, so accounts sent side by
 * side cannot pass the limit either.
 */
export class SignUpLimits extends WindowLimits {
  constructor(perHour: number, windowMs = HOUR_MS) {
    super(perHour, windowMs, clientKey);
  }
}
