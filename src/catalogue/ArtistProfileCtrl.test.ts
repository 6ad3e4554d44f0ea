/*
 * Drives the artist profile controller against a fake service and checks what the screen would
 * show. Each case opens the profile through one helper, which signs in user 42 and enters the
 * screen of artist 3, with replies swapped in per path. The first group covers loading, refusals,
 * lost replies and social links; the second covers the follow button, whose state and count come
 * from the reply and must survive a refusal.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, aServiceTrack, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { ArtistProfileCtrl, NOT_FOUND } from './ArtistProfileCtrl';

/**
 * Overrides replace fields inside `response`, not the outer `status`. The three links differ on
 * purpose: one complete, one in capitals, one without a scheme.
 */
const aProfile = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  response: {
    id: '3',
    img: 'https://m.test/3.png',
    full_name: 'Nova Reyes',
    biography: '<b>Synth-pop</b> from Austin',
    twitter: 'https://twitter.com/nova',
    youtube: 'HTTP://YOUTUBE.COM/@NOVA',
    facebook: 'facebook.com/nova',
    isFollow: 0,
    totalFollow: 2,
    trackList: [aServiceTrack({ trackID: '7' }), aServiceTrack({ trackID: '8', title: 'Second' })],
    ...overrides,
  },
});

/**
 * A reply given for 'artistProfile/' takes the place of the default, since it is spread last. The
 * session is loaded before entry because the profile request carries its user ID.
 */
async function aProfileScreen(replies: Replies = {}, artist = '3') {
  const fake = aFakeApp(
    { 'artistProfile/': aProfile(), ...replies },
    { stored: { loginUserID: '42' } },
  );
  await fake.app.session.load();
  const ctrl = reactive(new ArtistProfileCtrl(fake.app, artist)) as ArtistProfileCtrl;
  // Not awaited, as `enter` settles only when the profile request does; the flush lets a ready
  // reply land.
  void ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl };
}

describe('the profile', () => {
  it('asks for the artist as the signed-in user and shows the record', async () => {
    const { ctrl, sent } = await aProfileScreen();
    expect(sent).toEqual([{ path: 'artistProfile/', fields: { artistID: '3', userID: '42' } }]);
    // The service's `isFollow: 0` reads as false, which shows a Follow button; undefined would
    // hide it.
    expect([ctrl.dataExit, ctrl.showFollowBtn, ctrl.totalFollow]).toEqual([true, false, 2]);
    expect(ctrl.trackList.map((t) => t.trackID)).toEqual(['7', '8']);
    expect(ctrl.socialLinks.map((l) => l.url)).toEqual([
      'https://twitter.com/nova',
      'HTTP://YOUTUBE.COM/@NOVA',
      'https://facebook.com/nova',
    ]);
  });

  it('tells an unknown artist in a "Warning" alert and keeps the screen', async () => {
    const { ctrl, app, moves } = await aProfileScreen({
      'artistProfile/': { status: false, message: 'This artist could not be found.' },
    });
    expect(app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'This artist could not be found.' },
    ]);
    expect([ctrl.state, ctrl.dataExit, ctrl.trackList, moves, ctrl.refusal]).toEqual([
      'refused',
      undefined,
      [],
      [],
      'This artist could not be found.',
    ]);
  });

  it('says the artist could not be found when a refusal gives no reason', async () => {
    const { ctrl } = await aProfileScreen({ 'artistProfile/': { status: false } });
    // Only the text on the screen falls back to this constant; the alert gets an empty message.
    expect([ctrl.state, ctrl.refusal]).toEqual(['refused', NOT_FOUND]);
  });

  it('says a profile that got no reply could not be loaded', async () => {
    const { ctrl } = await aProfileScreen({ 'artistProfile/': OFFLINE });
    expect(ctrl.state).toBe('failed');
  });

  // Two routes to undefined: 'yes' is no readable flag, and ID 42 equals the signed-in user's,
  // which overrides a valid flag of 0.
  it.each([
    ['the flag is neither true nor false', aProfile({ isFollow: 'yes' })],
    ['the profile is the signed-in artist’s own', aProfile({ id: '42', isFollow: 0 })],
  ])('hides the follow button while %s', async (_case, reply) => {
    const { ctrl } = await aProfileScreen({ 'artistProfile/': reply });
    expect(ctrl.showFollowBtn).toBeUndefined();
  });

  it('opens a social page in the in-app browser', async () => {
    const { ctrl, platform } = await aProfileScreen();
    ctrl.linkOpen('facebook');
    ctrl.linkOpen('youtube');
    expect(platform.browser.opened).toEqual([
      'https://facebook.com/nova',
      'HTTP://YOUTUBE.COM/@NOVA',
    ]);
  });

  it('opens nothing for a link of another scheme, and shows no icon for it', async () => {
    const { ctrl, platform } = await aProfileScreen({
      'artistProfile/': aProfile({ twitter: 'javascript:alert(1)', youtube: '', facebook: '' }),
    });
    // `linkOpen` searches only the links that are shown, so one filtered out there cannot be
    // opened here.
    ctrl.linkOpen('twitter');
    expect([ctrl.socialLinks, platform.browser.opened]).toEqual([[], []]);
  });
});

describe('following', () => {
  const follow = 'followUnFollow/';

  it('follows with the count of the reply, and unfollows after', async () => {
    const { ctrl, sentTo } = await aProfileScreen({
      // The counts 9 and 8 are not 2 plus or minus one, which proves that the number is taken from
      // the reply and not worked out on the screen.
      [follow]: (fields: Record<string, string>) =>
        fields.action === 'follow'
          ? { status: true, isFollow: 1, totalFollow: 9 }
          : { status: true, isFollow: 0, totalFollow: 8 },
    });
    await ctrl.toggleFollow();
    expect([ctrl.showFollowBtn, ctrl.totalFollow]).toEqual([true, 9]);
    await ctrl.toggleFollow();
    expect([ctrl.showFollowBtn, ctrl.totalFollow]).toEqual([false, 8]);
    expect(sentTo(follow).map((s) => s.fields)).toEqual([
      { artistID: '3', userID: '42', action: 'follow' },
      { artistID: '3', userID: '42', action: 'unFollow' },
    ]);
  });

  it('ignores taps while the request runs', async () => {
    const { ctrl, sentTo, answer } = await aProfileScreen({ [follow]: HELD });
    void ctrl.toggleFollow();
    // The first call sets `following` before it waits for anything, so this one returns without
    // sending.
    void ctrl.toggleFollow();
    await flushPromises();
    expect(sentTo(follow)).toHaveLength(1);
    answer(follow, { status: true, isFollow: 1, totalFollow: 3 });
    await flushPromises();
    void ctrl.toggleFollow();
    await flushPromises();
    // Once answered, the button is free again and the new state turns the next tap into an
    // unfollow.
    expect(sentTo(follow).map((s) => s.fields.action)).toEqual(['follow', 'unFollow']);
  });

  it('keeps "Un-Follow" and the count when an unfollow is refused, and says why', async () => {
    const { ctrl, app } = await aProfileScreen({
      'artistProfile/': aProfile({ isFollow: 1, totalFollow: 5 }),
      [follow]: { status: false, message: 'Try again later.' },
    });
    await ctrl.toggleFollow();
    expect([ctrl.showFollowBtn, ctrl.totalFollow]).toEqual([true, 5]);
    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: 'Try again later.' }]);
  });

  it('frees the button after a follow that got no reply, and says so', async () => {
    const { ctrl, app, sentTo } = await aProfileScreen({ [follow]: OFFLINE });
    await ctrl.toggleFollow();
    // `following` is cleared before the result is examined, so a lost reply cannot leave the
    // button locked; the second tap below does send.
    expect([ctrl.following, ctrl.showFollowBtn]).toEqual([false, false]);
    expect(app.ctx.notice).not.toBe('');
    await ctrl.toggleFollow();
    expect(sentTo(follow)).toHaveLength(2);
  });
});
