/*
 * Checks that `parseProfilePath` reads back what `graphProfilePath` builds, and that `profileFrom`
 * cuts an answer down to its text fields. Builder and parser have to change together, because the
 * demo sign-in reads its requests with this parser.
 */
import { describe, expect, it } from 'vitest';
import { graphProfilePath } from './facebook';
import { parseProfilePath, profileFrom } from './facebookProfile';

describe('the Graph API profile request', () => {
  it('is the path the sign-in asks, with the token appended as it is', () => {
    // The token carries a plus sign on purpose: query decoding would turn it into a space.
    expect(graphProfilePath('EAA+b/c=')).toBe('/me?fields=email,name&access_token=EAA+b/c=');
    expect(parseProfilePath(graphProfilePath('EAA+b/c='))).toEqual({
      fields: ['email', 'name'],
      accessToken: 'EAA+b/c=',
    });
  });

  it.each(['/me', '/friends?fields=name', 'me?fields=name', ''])(
    'is not read from another path (%j)',
    (path) => {
      expect(parseProfilePath(path)).toBeUndefined();
    },
  );

  it('keeps only the text name and e-mail of an answer', () => {
    expect(profileFrom({ name: 'Jo', email: 'jo@example.com', id: '1', token: 't' })).toEqual({
      name: 'Jo',
      email: 'jo@example.com',
    });
    expect(profileFrom({ name: 7, email: null })).toEqual({});
    expect(profileFrom(undefined)).toEqual({});
  });
});
