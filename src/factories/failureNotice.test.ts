/*
 * Pins the text `failureNotice` returns for every failure kind, with and without a message from
 * the service.
 */
import { describe, expect, it } from 'vitest';
import {
  failureNotice,
  NO_CONNECTION,
  SERVICE_TROUBLE,
  SESSION_ENDED,
  TIMED_OUT,
  TOO_MANY,
} from './failureNotice';
import type { ExchangeFailure } from './WebServiceClient';

/**
 * Needed only to complete the failure type; the notice does not depend on it.
 */
const url = 'https://api.test/MobileAPI/webservices/userAppSetting';

describe('what a person is told of a failed exchange', () => {
  // The pairs show the precedence: a 429 with a message shows that message, a bare 429 falls back
  // to `TOO_MANY`, and a bare 404 to `SERVICE_TROUBLE`. An ended session ignores its message.
  it.each<[string, ExchangeFailure, string]>([
    ['no connection', { kind: 'offline', url }, NO_CONNECTION],
    ['the time-out', { kind: 'timeout', url }, TIMED_OUT],
    ['an HTTP 500', { kind: 'service', url, status: 500 }, SERVICE_TROUBLE],
    ['an HTTP 404', { kind: 'http', url, status: 404 }, SERVICE_TROUBLE],
    [
      'an HTTP 503 with the service’s message',
      { kind: 'service', url, status: 503, message: 'Down for upkeep until 3 pm.' },
      'Down for upkeep until 3 pm.',
    ],
    [
      'an HTTP 429 with the service’s message',
      { kind: 'http', url, status: 429, message: 'Too many tries. Wait a minute.' },
      'Too many tries. Wait a minute.',
    ],
    ['an HTTP 429 without a message', { kind: 'http', url, status: 429 }, TOO_MANY],
    [
      'an ended session, whatever the service said',
      { kind: 'session', url, status: 401, current: true, message: 'Please log in.' },
      SESSION_ENDED,
    ],
  ])('%s', (_, failure, text) => {
    expect(failureNotice(failure)).toBe(text);
  });
});
