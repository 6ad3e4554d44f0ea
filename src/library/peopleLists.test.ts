/*
 * Runs the follower and following screens through one shared set of tests, since both inherit
 * their loading and row links from PeopleList and differ in the operation they request. Each test
 * enters a screen on a fake app with prepared replies, then checks the request, the flag, the
 * copied user type and the profile paths. A last test covers followers of differing user types.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, type Replies } from '@/testing';
import { followArtistsListCtrl } from './followArtistsListCtrl';
import { followingListCtrl } from './followingListCtrl';
import { isArtist, type PeopleList } from './peopleLists';

const screens = [
  { name: 'Followers', path: 'followArtistsList/', Ctrl: followArtistsListCtrl },
  { name: 'Following', path: 'followingFanList/', Ctrl: followingListCtrl },
];

async function open(
  screen: (typeof screens)[number],
  replies: Replies,
  userType?: 'artist' | 'fan',
) {
  const fake = aFakeApp(replies, { screen: 'tab.follow', stored: { loginUserID: '42' } });
  await fake.app.session.load();
  // Set before `enter`, which copies it once into `userTypeCheck`; left out, it stays undefined
  // there.
  fake.app.ctx.userType = userType;
  const ctrl = reactive(new screen.Ctrl(fake.app)) as PeopleList;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl };
}

describe.each(screens)('$name', (screen) => {
  it('lists the people for the user; each row leads to their artist profile', async () => {
    const shown = await open(
      screen,
      {
        [screen.path]: {
          status: true,
          response: [
            { id: 7, img: 'https://media.test/a/7.png', display_name: 'Ada' },
            { id: 'x/y', display_name: 'Odd id' },
          ],
        },
      },
      'artist',
    );
    expect(shown.sentTo(screen.path)).toEqual([{ path: screen.path, fields: { userID: '42' } }]);
    expect(shown.ctrl.dataExit).toBe(true);
    expect(shown.ctrl.userTypeCheck).toBe('artist');
    // Neither person has a `user_type`, so both count as artists. The slash in "x/y" is encoded as
    // %2F; unencoded it would split the path into one more segment.
    expect(shown.ctrl.artistsList.map((p) => shown.ctrl.profilePath(p))).toEqual([
      '/tab/artist-profile/7',
      '/tab/artist-profile/x%2Fy',
    ]);
  });

  it('shows "Nothing found" for a refusal, and no sub-menu variant while the type is unset', async () => {
    const shown = await open(screen, { [screen.path]: { status: false, message: 'Nobody' } });
    expect(shown.ctrl.dataExit).toBe(false);
    expect(shown.ctrl.userTypeCheck).toBeUndefined();
    expect(shown.app.ctx.alerts).toEqual([]);
  });
});

describe('a follower who is a fan', () => {
  it('is listed as a person and links to no artist profile', async () => {
    const shown = await open(screens[0], {
      'followArtistsList/': {
        status: true,
        response: [
          { id: 8, display_name: 'Hana Sato', user_type: 'artist' },
          { id: 61, display_name: 'Alex Morgan', user_type: 'fan' },
          { id: 62, display_name: 'Not chosen yet', user_type: '' },
          { id: 63, display_name: 'Unsaid', user_type: 'robot' },
        ],
      },
    });
    // `isArtist` accepts an absent type or "artist", so the empty string gives no link. For the
    // last row to be an artist, the unknown "robot" has to reach the list as an absent type.
    expect(
      shown.ctrl.artistsList.map((p) => [p.display_name, isArtist(p), shown.ctrl.profilePath(p)]),
    ).toEqual([
      ['Hana Sato', true, '/tab/artist-profile/8'],
      ['Alex Morgan', false, undefined],
      ['Not chosen yet', false, undefined],
      ['Unsaid', true, '/tab/artist-profile/63'],
    ]);
  });
});
