import type { ExchangeFailure } from './WebServiceClient';

/** No reply came: the phone is offline, or the service refused or dropped the connection. */
export const NO_CONNECTION = "Can't reach Quorvel right now. Check your connection and try again.";
/** The service answered with its own error (HTTP 5xx) or another error status. */
export const SERVICE_TROUBLE = 'Quorvel is having trouble right now. Please try again in a moment.';
/** The client gave up waiting for a reply. */
export const TIMED_OUT = 'Quorvel is taking too long to answer. Please try again.';
/** The service held the request back (HTTP 429) without saying why. */
export const TOO_MANY = 'Too many tries in a short time. Please wait a moment and try again.';
/** The sign-in token is no longer valid. */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** What a person is told of a failed exchange: the service's own message when it sent one. */
export function failureNotice(failure: ExchangeFailure): string {
  switch (failure.kind) {
    case 'offline':
      return NO_CONNECTION;
    case 'timeout':
      return TIMED_OUT;
    case 'session':
      return SESSION_ENDED;
    default:
      return failure.message ?? (failure.status === 429 ? TOO_MANY : SERVICE_TROUBLE);
  }
}
