/*
 * Checks which entries `profileMenu` returns for a user type and a profile completeness. Each
 * entry is flattened to one string of label, path and variant, so a case compares all three and
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { UserType } from '@/core/model';
import type { Completeness } from '@/core/profile';
import { profileMenu } from './subMenus';

describe('profile sub-menu', () => {
  const entries = (type: UserType | undefined, completeness: Completeness | undefined) =>
    profileMenu(type, completeness).map((e) => `${e.label} ${e.to} ${e.variant}`);

  // The empty string is a user without a type and still gets a menu; `undefined` gets none, even
  // with a complete profile.
  it.each<[UserType | undefined, Completeness | undefined, string[]]>([
    [
      'artist',
      'isComplete',
      [
        'Profile /tab/profile works',
        'My Tracks /tab/my-tracks works',
        'Follower /tab/follow works',
      ],
    ],
    ['fan', 'isNotComplete', ['Profile /tab/profile works', 'Following /tab/following works']],
    ['', 'isComplete', ['Profile /tab/profile works', 'Following /tab/following works']],
    ['', 'isNotComplete', ['Profile /tab/profile works', 'Following /tab/following alert']],
    ['', undefined, ['Profile /tab/profile works']],
    [undefined, 'isComplete', []],
  ])('type %j with %j → %j', (type, completeness, expected) => {
    expect(entries(type, completeness)).toEqual(expected);
  });
});
