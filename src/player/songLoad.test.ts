/*
 * Drives the loading of one track into the full player through the controllers of its two screens,
 * over a shell with fake service replies and audio. Each test sets the reply to the track request,
 * enters the controller, then reads the panel, the context and the requests sent. Held replies,
 * offline replies and a reply chosen when the request goes out place the answer before or after a
 * leave or a reconnection. Where enter() is not awaited, flushPromises() lets the reply take
 * effect first.
 */
import { flagsOf } from './panelModes';
import { describe, expect, it } from 'vitest';
import { aFeedReply, aShell, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { ArtistSongCtrl } from './ArtistSongCtrl';
import { PlayListSongCtrl } from './PlayListSongCtrl';
import { NOT_PLAYABLE } from './songLoad';

const detail = 'songDetail/';

/** A shell on the given screen with a song screen's controller over its panel. */
async function aSongScreen(
  replies: Replies,
  screen: 'songDetail' | 'playlist' = 'songDetail',
  trackID = '7',
) {
  // The given replies are spread last, so a test can replace the settings reply as well.
  const fake = await aShell(
    { userAppSetting: { status: true, isComplete: 'isComplete', miniPlayer: 1 }, ...replies },
    { screen: screen === 'songDetail' ? 'tab.songDetail' : 'tab.playlist-player' },
  );
  // The shell's own settings load is finished before the controller exists, so a busy state or
  // alert seen later comes from the track load.
  fake.shell.enter();
  await flushPromises();
  const ctrl =
    screen === 'songDetail'
      ? new ArtistSongCtrl(fake.app, fake.panel, trackID)
      : new PlayListSongCtrl(fake.app, fake.panel, trackID);
  return { ...fake, ctrl, audio: fake.platform.audio };
}

describe('loading a track into the full player', () => {
  it('asks for the track as the signed-in user and makes it current, waiting for play', async () => {
    const { ctrl, panel, sentTo, app, audio } = await aSongScreen({
      [detail]: aFeedReply({ isPlay: 1, isFollow: 1 }),
    });
    // Not awaited, because busy has to be seen while the request is still out.
    void ctrl.enter();
    expect(app.ctx.busy).toBe(true);
    await flushPromises();
    expect(sentTo(detail).map((s) => s.fields)).toEqual([{ trackID: '7', userID: '42' }]);
    expect(app.ctx.busy).toBe(false);
    expect(panel.dynamicTrack?.title).toBe('Neon Harbour');
    expect([panel.dataExist, flagsOf(panel.form).miniPlayerIS, panel.sectionShowClass]).toEqual([
      true,
      true,
      true,
    ]);
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([true, false]);
    // The reply's numeric 1s arrive as booleans, and its isFollow is what the panel calls
    // showFollowBtn.
    expect([panel.flags.isPlay, panel.flags.showFollowBtn]).toEqual([true, true]);
    expect(audio.calls).not.toContain('play');
    expect(sentTo('addToHistory/')).toEqual([]);
  });

  it('fetches the track again on every entry', async () => {
    const { ctrl, sentTo } = await aSongScreen({ [detail]: aFeedReply() });
    await ctrl.enter();
    await ctrl.enter();
    // An answered load does not stop the next enter(); only reconnected() looks at that.
    expect(sentTo(detail)).toHaveLength(2);
  });

  it.each(['songDetail', 'playlist'] as const)(
    '%s: a load that got no reply is sent again when the connection is back, an answered one not',
    async (screen) => {
      // Read when a request is answered, so the same reply entry fails the first load and serves
      // the second.
      let up = false;
      const { ctrl, panel, sentTo } = await aSongScreen(
        { [detail]: () => (up ? aFeedReply() : OFFLINE) },
        screen,
      );
      void ctrl.enter();
      await flushPromises();
      up = true;
      ctrl.reconnected();
      await flushPromises();
      expect(panel.dynamicTrack?.title).toBe('Neon Harbour');
      ctrl.reconnected();
      await flushPromises();
      // One unanswered load plus one resend make two; the second reconnected() adds none, because
      // the resend was answered.
      expect(sentTo(detail)).toHaveLength(2);
    },
  );

  it('on a refusal hides the track box, stops the audio and shows the message', async () => {
    const { ctrl, panel, app, audio } = await aSongScreen({
      [detail]: { status: false, message: 'This track could not be found.' },
    });
    // Something must be playing first, or the stopped audio below would prove nothing.
    panel.miniPlayerSong({ trackID: '1', title: 'Playing', url: 'https://m.test/1.mp3' });
    expect(audio.state.playing).toBe(true);
    await ctrl.enter();
    expect([panel.dataExist, panel.flags.showFollowBtn, audio.state.playing]).toEqual([
      false,
      false,
      false,
    ]);
    expect(app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'This track could not be found.' },
    ]);
  });

  it('changes nothing of the panel when the reply comes after the screen was left', async () => {
    const { ctrl, panel, answer, app } = await aSongScreen({ [detail]: HELD });
    void ctrl.enter();
    await flushPromises();
    ctrl.leave();
    // leave() has to end the busy state itself: load() returns on a late reply before it reaches
    // its own hideloading().
    expect(app.ctx.busy).toBe(false);
    answer(detail, aFeedReply({ title: 'Too late' }));
    await flushPromises();
    expect(panel.dynamicTrack).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', 'file:///x.mp3'])(
    'binds no audio whose address is %j, and says the track cannot be played',
    async (url) => {
      const { ctrl, panel, app, audio } = await aSongScreen({ [detail]: aFeedReply({ url }) });
      await ctrl.enter();
      await flushPromises();
      // Even a tap on play must find nothing to bind, since the track was made current without its
      // address.
      panel.tapPlayControl();
      expect(panel.dynamicTrack?.url).toBeUndefined();
      expect(audio.bound).toBeNull();
      // Said in the full player that now shows the track (the shell moves it there).
      expect([panel.notice?.text, app.ctx.notice]).toEqual([NOT_PLAYABLE, '']);
    },
  );
});

describe('the playlist player', () => {
  it('shows the full layout at once and the skip-forward button after the load', async () => {
    const { ctrl, panel, answer } = await aSongScreen({ [detail]: HELD }, 'playlist');
    panel.form = { kind: 'strip', style: 'miniPlayer', closedBefore: false };
    void ctrl.enter();
    // Checked while the reply is held: the playlist screen switches from the strip to the full
    // layout before it sends the request.
    expect(panel.sectionShowClass).toBe(true);
    answer(detail, aFeedReply());
    await flushPromises();
    expect([panel.paging.forwardIs, panel.dataExist]).toEqual([true, true]);
  });
});
