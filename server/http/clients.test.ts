/*
 * Checks that IPv4 addresses are counted whole and IPv6 ones by their first four groups:
 * 2001:db8::1 gives 2001:db8:0:0::/64 once its gap is filled with zeros.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './clients';

describe('client keys', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
