/*
 * Exercises the panel's track actions (playlist, follow, history, share) through a signed-in shell
 * whose service and platform are fakes. Each shell loads one feed track first, so an action has a
 * current track to act on; the test then calls the action, flushes pending promises and checks the
 * fields sent, the panel's flags and the track record. Replies marked HELD stay open until
 * `answer` is called, which lets a test move the panel on before the reply lands.
 */
import { describe, expect, it } from 'vitest';
import { LINK_COPIED, SHARE_SUBJECT, shareLink } from './TrackActions';
import { HELD, OFFLINE, aFeedReply, aShell, flushPromises, type Replies } from '@/testing';

/** A shell showing feed track 7 by artist 3, with the given action replies. */
async function aFeedShell(replies: Replies = {}, track: Record<string, unknown> = {}) {
  // Spread last, `replies` can override the feed and history defaults as well as add paths.
  const fake = await aShell({
    'artistsTrackList/': aFeedReply(track),
    'addToHistory/': { status: true },
    ...replies,
  });
  // The feed must have arrived before the shell is handed out: until then the panel has no track
  // for an action to match.
  fake.shell.trackList();
  await flushPromises();
  return fake;
}

describe('the playlist button', () => {
  it('adds the track: the cross form shows, and still shows on a return visit', async () => {
    const { shell, panel, sentTo } = await aFeedShell({
      'add_to_playlist/': { status: true, isPlay: 1 },
    });
    shell.addPlaylist(panel.dynamicTrack!.trackID!);
    // The flag is written when the reply arrives, not when the button is tapped, so it is still
    // false here.
    expect(panel.flags.isPlay).toBe(false);
    await flushPromises();

    expect(sentTo('add_to_playlist/')[0].fields).toEqual({ user_id: '42', track_id: '7' });
    expect(panel.flags.isPlay).toBe(true);
    // Clearing the flag by hand proves that the return visit sets it again, rather than leaving
    // the earlier value in place.
    panel.flags.isPlay = undefined;
    shell.feedSecondTime();
    expect(panel.flags.isPlay).toBe(true);
  });

  it("removes the track and takes the service's answer", async () => {
    const { shell, panel } = await aFeedShell(
      { 'remove_to_playlist/': { status: true, isPlay: 0 } },
      { isPlay: 1 },
    );
    // The service sends the ID as the string '7' and the call passes the number 7; both must count
    // as the same track.
    shell.removePlaylist(7);
    await flushPromises();
    expect([panel.flags.isPlay, panel.dynamicTrack?.isPlay]).toEqual([false, false]);
  });

  it('a refusal warns and keeps the button', async () => {
    const { shell, panel, app } = await aFeedShell({
      'add_to_playlist/': { status: false, message: 'Playlist full.' },
    });
    shell.addPlaylist(7);
    await flushPromises();
    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: 'Playlist full.' }]);
    expect(panel.flags.isPlay).toBe(false);
  });

  // `addPlaylist` remembers track 7 when it is called. The reply therefore marks that record,
  // while the panel, now on track 8, fails the ID comparison and keeps its own state.
  it('a reply after the panel moved on updates the track it was sent for', async () => {
    const { shell, panel, answer } = await aFeedShell({ 'add_to_playlist/': HELD });
    const first = panel.dynamicTrack!;
    shell.addPlaylist(7);
    shell.currentSongPlay({ trackID: 8, title: 'Second Chances', isPlay: false });
    panel.flags.isPlay = false;
    answer('add_to_playlist/', { status: true, isPlay: 1 });
    await flushPromises();

    expect(first.isPlay).toBe(true);
    expect(panel.flags.isPlay).toBe(false);
    expect(panel.dynamicTrack?.isPlay).toBe(false);
  });
});

describe('the follow button', () => {
  // The columns are the action, `isFollow` before, `isFollow` in the reply, and the value the
  // button flag and the track must both end with. `as const` keeps the action a literal type, as
  // `followUnFollow` requires.
  it.each([
    ['follow', 0, 1, true],
    ['unFollow', 1, 0, false],
  ] as const)('%s sends the action and takes the answer', async (action, before, after, shown) => {
    const { shell, panel, sentTo } = await aFeedShell(
      { 'followUnFollow/': { status: true, isFollow: after } },
      { isFollow: before },
    );
    shell.followUnFollow(3, action);
    await flushPromises();
    expect(sentTo('followUnFollow/')[0].fields).toEqual({ artistID: '3', userID: '42', action });
    expect([panel.flags.showFollowBtn, panel.dynamicTrack?.isFollow]).toEqual([shown, shown]);
  });

  it('a refused "Un-Follow" keeps "Un-Follow": the user still follows', async () => {
    const { shell, panel, app } = await aFeedShell(
      { 'followUnFollow/': { status: false, message: 'Try later.' } },
      { isFollow: 1 },
    );
    shell.followUnFollow(3, 'unFollow');
    await flushPromises();
    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: 'Try later.' }]);
    expect([panel.flags.showFollowBtn, panel.dynamicTrack?.isFollow]).toEqual([true, true]);
  });

  it('a late reply reaches the track it was sent for, and a current track of that artist', async () => {
    const { shell, panel, answer } = await aFeedShell({ 'followUnFollow/': HELD });
    const first = panel.dynamicTrack!;
    shell.followUnFollow(3, 'follow');
    // Track 9 belongs to artist 4, so the reply for artist 3 must change the first track and leave
    // the panel's flag alone.
    shell.currentSongPlay({ trackID: 9, users_id: 4, isFollow: false });
    panel.flags.showFollowBtn = false;
    answer('followUnFollow/', { status: true, isFollow: 1 });
    await flushPromises();
    expect(first.isFollow).toBe(true);
    expect(panel.flags.showFollowBtn).toBe(false);

    shell.followUnFollow(4, 'follow');
    // A different track by the same artist does take the reply, since a follow is matched by
    // artist and not by track. The ID is '4' here and 4 in the call, so the match must also hold
    // across types.
    shell.currentSongPlay({ trackID: 10, users_id: '4', isFollow: false });
    answer('followUnFollow/', { status: true, isFollow: 1 });
    await flushPromises();
    expect(panel.flags.showFollowBtn).toBe(true);
  });
});

describe('history and sharing', () => {
  it.each([
    ['a refusal', { status: false }],
    ['no reply', OFFLINE],
  ])(
    'a history record tells nothing after %s, and leaves the overlay to its owner',
    async (_, reply) => {
      const { shell, app, sentTo } = await aFeedShell({ 'addToHistory/': reply });
      // Stands for other work that has put the overlay up: the history call must neither hide it
      // nor raise an alert or notice.
      app.ctx.loading();
      shell.addToHistory(7, '42');
      await flushPromises();
      expect(sentTo('addToHistory/')[0].fields).toEqual({ userID: '42', trackID: '7' });
      expect([app.ctx.busy, app.ctx.alerts, app.ctx.notice]).toEqual([true, [], '']);
    },
  );

  it('shares the title, the fixed subject, the artwork and the public link', async () => {
    // Overriding the ID alone shows that the link follows `trackID`, while the image still comes
    // from the track's `art`.
    const { shell, platform } = await aFeedShell({}, { trackID: 533 });
    await shell.shareOption();
    expect(platform.share.shared).toEqual([
      {
        message: 'Neon Harbour',
        subject: SHARE_SUBJECT,
        image: 'https://media.test/art/7.png',
        link: 'https://quorvel.test/#/listen?track=533',
      },
    ]);
  });

  // Of the three results, `copied` alone leaves the user without visible feedback from a share
  // sheet, so it alone yields a notice.
  it.each([
    ['copied', LINK_COPIED],
    ['shared', undefined],
    ['cancelled', undefined],
  ] as const)('a share that ended %s shows %j inside the panel', async (result, notice) => {
    const { shell, platform, app, panel } = await aFeedShell();
    platform.share.result = result;
    await shell.shareOption();
    expect(panel.notice?.text).toBe(notice);
    // Not the app-wide notice, which sits over the action row.
    expect(app.ctx.notice).toBe('');
  });

  // Unencoded, '5&x=1' would end the track value at 5 and add a second parameter x; encoded, &
  // becomes %26 and = becomes %3D.
  it('keeps an odd track ID inside the link', () => {
    expect(shareLink('https://quorvel.test/', '5&x=1')).toBe(
      'https://quorvel.test/#/listen?track=5%26x%3D1',
    );
  });
});
