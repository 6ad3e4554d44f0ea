/*
 * Checks the profile sub-menu for pairs of user type and completeness, with each entry flattened
 * to one string so that a table row fixes label, path, variant and order together.
 */
import { describe, expect, it } from 'vitest';
import { profileMenu } from './subMenus';

describe('profile sub-menu', () => {
  const entries = (type: string | undefined, completeness: string | undefined) =>
    profileMenu(type, completeness).map((e) => `${e.label} ${e.to} ${e.variant}`);

  // Completeness counts only for the empty type: `isNotComplete` leaves a fan's Following at
  // `works` but turns it to `alert` for `''`.
  it.each([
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
    ['admin', 'isComplete', []],
  ])('type %j with %j → %j', (type, completeness, expected) => {
    expect(entries(type, completeness)).toEqual(expected);
  });
});
