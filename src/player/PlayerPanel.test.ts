/*
 * Drives the player panel against a fake audio engine, either alone or inside a test shell whose
 * service replies are set per path. Data goes in as feed replies, list rows, screen announcements
 * and lock-screen actions, and comes out in three places the tests compare: the panel's own
 * fields, the engine's state and call log, and the requests sent. Replies settle as promises, so a
 * test flushes them before it reads anything a request brings about. Cases that need sound first
 * start from a shared helper that loads the Feed and taps play.
 */
import { flagsOf } from './panelModes';
import type { ScreenName } from '@/core/screens';
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import type { Track } from '@/factories/records';
import { createFakeAudioEngine } from '@/platform/audio';
import { CANNOT_PLAY, PlayerPanel } from './PlayerPanel';
import { aFeedReply, aSettingReply, aShell, flushPromises, HELD, OFFLINE } from '@/testing';

/** A chart row as a list screen hands it over: a title and an address. */
const aRow = (over: Partial<Track> = {}): Track => ({
  trackID: 55,
  title: 'Owambe',
  url: 'https://m.test/55.mp3',
  ...over,
});

/** A shell whose Feed has loaded and whose track plays, with the given mini player setting. */
async function aPlayingShell(miniPlayer: 0 | 1, screen: ScreenName = 'tab.dashboard') {
  const fake = await aShell(
    {
      userAppSetting: aSettingReply({ miniPlayer }),
      'artistsTrackList/': aFeedReply(),
      'addToHistory/': { status: true },
    },
    { screen },
  );
  // The order matters: the tap binds and starts the current track, so the feed's reply must have
  // been flushed in first. Tapped earlier, there would be no track to bind.
  fake.shell.enter();
  fake.shell.trackList();
  await flushPromises();
  fake.panel.tapPlayControl();
  // Pins the starting point, so that a later "not playing" in a test means the step under test
  // stopped the audio, not that it never started.
  expect(fake.platform.audio.state.playing).toBe(true);
  /** Announces a screen change as the router does, and makes that screen current. */
  const go = (target: ScreenName) => {
    // Set before the announcement, so whatever reads the current screen while handling it finds
    // the new one.
    fake.nav.screen = target;
    fake.app.ctx.announceScreenChange(target);
  };
  return { ...fake, go };
}
type PlayingShell = Awaited<ReturnType<typeof aPlayingShell>>;

describe("the signed-in artist's own track", () => {
  it('shows neither follow nor download, and says it is their own', () => {
    // The second argument runs the bind at once instead of after a frame; the third names user 3
    // as the viewer.
    const panel = new PlayerPanel(
      createFakeAudioEngine(),
      (task) => task(),
      () => '3',
    );
    const own = aRow({ users_id: '3', isFollow: false, isDownloaded: false, isPlay: true });
    panel.currentSongPlay(own);
    panel.flagsFrom(own);
    // For the viewer's own track both flags end up undefined although the track carries false;
    // undefined stands for "no button", false for a button not yet used.
    expect([panel.ownTrack, { ...panel.flags }]).toEqual([
      true,
      { isPlay: true, showFollowBtn: undefined, isDownloaded: undefined },
    ]);
    // Same panel on purpose: the flags record is updated in place, so the undefined values left by
    // the own track must be overwritten with false here.
    const other = aRow({ users_id: '4', isFollow: false, isDownloaded: false, isPlay: true });
    panel.currentSongPlay(other);
    panel.flagsFrom(other);
    expect([panel.ownTrack, { ...panel.flags }]).toEqual([
      false,
      { isPlay: true, showFollowBtn: false, isDownloaded: false },
    ]);
  });
});

describe('a new panel', () => {
  it('starts from the defaults of its records, each a record of its own', () => {
    const panel = new PlayerPanel(createFakeAudioEngine());
    expect(panel).toMatchObject({
      dynamicTrack: undefined,
      dataExist: undefined,
      paging: {
        preSongPlay: 0,
        nextSongPlay: 1,
        backwardIs: true,
        forwardIs: undefined,
        forwardButton: true,
      },
      flags: { isPlay: undefined, showFollowBtn: undefined, isDownloaded: undefined },
      form: { kind: 'skeleton', style: undefined, layout: 'full', closedBefore: false },
      controls: { audioControl: undefined, audioControlPause: false },
      togglePlayback: undefined,
      IsPlayNot: '',
    });
    // Changes a second panel both ways, a counter set to 5 and a form turned to the strip. Were
    // the default records shared, the first panel would no longer read 0 and full layout.
    const other = new PlayerPanel(createFakeAudioEngine());
    other.paging.preSongPlay = 5;
    other.miniPlayerSong(aRow());
    expect([panel.paging.preSongPlay, panel.sectionShowClass]).toEqual([0, true]);
  });
});

describe('audio addresses', () => {
  // Besides foreign schemes, the last two have no scheme at all: a browser would resolve them
  // against the page, but the panel takes only addresses that spell out http or https.
  const refused = [
    'javascript:alert(1)',
    'data:audio/wav;base64,UklGRg==',
    'file:///sdcard/Music/a.mp3',
    'content://media/external/audio/1',
    'intent://play#Intent;end',
    'ftp://m.test/a.mp3',
    '//m.test/a.mp3',
    '/media/a.mp3',
  ];

  it.each(refused)('never hands %s to the engine, from the feed or a list row', async (url) => {
    const fake = await aShell({
      userAppSetting: aSettingReply(),
      'artistsTrackList/': aFeedReply({ url }),
    });
    fake.shell.enter();
    fake.shell.trackList();
    await flushPromises();
    // With a track whose address is refused, the tap sets the notice and returns before it toggles
    // the engine or records a tap.
    fake.panel.tapPlayControl();
    expect(fake.panel.notice).toEqual({ text: CANNOT_PLAY });
    // The second way in: a list row starts through `playNow`, which does not check the address
    // itself but binds null for a refused one.
    fake.panel.miniPlayerSong(aRow({ url }));
    expect(fake.platform.audio.calls.filter((c) => c.startsWith('bind'))).not.toContain(
      `bind ${url}`,
    );
    expect(fake.platform.audio.state).toMatchObject({ src: '', playing: false });
  });

  it.each(['https://m.test/55.mp3', 'HTTP://m.test/55.mp3'])('plays %s', (url) => {
    const audio = createFakeAudioEngine();
    const panel = new PlayerPanel(audio, (task) => task());
    // `playNow` binds without waiting for a frame, so the engine's state can be read straight
    // away. The address arrives as written, upper-case scheme included.
    panel.playNow(aRow({ url }));
    expect(audio.state).toMatchObject({ src: url, playing: true });
  });
});

describe('an address past its life', () => {
  const FRESH = 'https://m.test/533.mp3?fresh';

  /** A feed track playing, whose address the service then refuses. */
  async function aFailedTrack(songDetail: unknown) {
    const fake = await aShell({
      userAppSetting: aSettingReply(),
      'artistsTrackList/': aFeedReply(),
      'addToHistory/': { status: true },
      'songDetail/': songDetail,
    });
    fake.shell.enter();
    fake.shell.trackList();
    await flushPromises();
    fake.panel.tapPlayControl();
    const track = fake.panel.dynamicTrack!;
    // Copied before the failure, because a renewal writes the new address into this same track
    // record and `track.url` would then no longer tell the old one.
    const old = track.url;
    fake.platform.audio.fail();
    await flushPromises();
    // A function rather than a list, so each call counts the requests sent up to that moment.
    return { ...fake, track, old, renewals: () => fake.sentTo('songDetail/') };
  }

  it('is fetched anew once and the track goes on with it', async () => {
    const { platform, panel, track, renewals } = await aFailedTrack({
      status: true,
      response: { trackID: 533, url: FRESH },
    });
    expect(renewals()).toEqual([
      { path: 'songDetail/', fields: { trackID: String(track.trackID), userID: '42' } },
    ]);
    // `renew` and not `bind`: the engine goes on with the same track instead of being given a new
    // one.
    expect(platform.audio.calls.at(-1)).toBe(`renew ${FRESH}`);
    expect([panel.dynamicTrack?.url, panel.notice]).toEqual([FRESH, undefined]);

    // The fresh address failing as well is the track's own fault: said, not fetched again.
    platform.audio.fail();
    await flushPromises();
    // The fresh address differs from the last failed one, so its failure is heard; it equals the
    // last renewed one, so it is reported without asking again. The count stays at 1.
    expect(renewals()).toHaveLength(1);
    expect(panel.notice).toEqual({ text: CANNOT_PLAY });
  });

  it.each([
    ['a refusal', { status: false, message: 'No track' }],
    ['no connection', OFFLINE],
    ['the same address', { status: true, response: { url: 'https://media.test/audio/7.mp3' } }],
    ['an address that is no web address', { status: true, response: { url: 'javascript:x' } }],
  ])('after %s says the track cannot be played', async (_, reply) => {
    const { platform, panel, old } = await aFailedTrack(reply);
    // The "same address" row only tests its case while the feed's track has exactly this address,
    // so the fixture's value is pinned here.
    expect(old).toBe('https://media.test/audio/7.mp3');
    expect(platform.audio.calls.some((c) => c.startsWith('renew'))).toBe(false);
    expect(panel.notice).toEqual({ text: CANNOT_PLAY });
    expect(panel.dynamicTrack?.url).toBe(old);
  });

  it('a renewal for a track left meanwhile changes nothing', async () => {
    // The held reply keeps the renewal open, leaving room to change tracks before it is answered.
    const { platform, panel, answer } = await aFailedTrack(HELD);
    panel.playNow({ trackID: 9, url: 'https://m.test/9.mp3' });
    answer('songDetail/', { status: true, response: { url: FRESH } });
    await flushPromises();
    expect(platform.audio.state.src).toBe('https://m.test/9.mp3');
    // The late reply is dropped before either outcome: no renewal for the old track, and no notice
    // blaming the new one.
    expect(panel.notice).toBeUndefined();
  });
});

describe('the panel across screens', () => {
  it('with the mini player on, keeps playing in the strip on Browse; "X" stops it', async () => {
    const { panel, platform, go, shell } = await aPlayingShell(1);
    go('tab.artists');
    expect(panel.form).toEqual({ kind: 'strip', style: 'miniPlayer', closedBefore: false });
    expect(panel.compactShown).toBe(true);
    expect(platform.audio.state.playing).toBe(true);

    shell.miniPlayerClose();
    expect(flagsOf(panel.form).miniPlayerIS).toBe(false);
    expect(flagsOf(panel.form).checkMiniCloseStatus).toBe(true);
    expect(platform.audio.state.playing).toBe(false);
  });

  it('with the mini player off, leaving the Feed stops the audio with the panel', async () => {
    const { panel, platform, go } = await aPlayingShell(0);
    // A first move that keeps the audio going, so the stop below belongs to the second screen and
    // not to leaving the Feed as such.
    go('tab.songDetail');
    expect(platform.audio.state.playing).toBe(true);
    go('tab.my-playlist');
    expect(flagsOf(panel.form).miniPlayerIS).toBe(false);
    expect(platform.audio.state.playing).toBe(false);
  });

  it('stops nothing and changes nothing before the first settings reply', async () => {
    // No settings reply is given, so the panel does not know whether the mini player is on, and a
    // screen change must leave form and audio alone.
    const { shell, panel, app, platform } = await aShell({ 'artistsTrackList/': aFeedReply() });
    shell.enter();
    shell.trackList();
    await flushPromises();
    panel.tapPlayControl();
    const before = { ...panel.form };
    app.ctx.announceScreenChange('tab.artists');
    expect(panel.form).toEqual(before);
    expect(platform.audio.state.playing).toBe(true);
  });

  it('stops its audio and lets go of the lock screen when the shell ends', async () => {
    const { shell, platform } = await aPlayingShell(1);
    shell.leave();
    expect(platform.audio.state.playing).toBe(false);
    expect(platform.audio.handlers).toEqual({});
  });
});

describe('list rows in the compact strip', () => {
  it('plays the row at once in the strip, without a request or a history record', async () => {
    const { shell, panel, platform, sent } = await aShell({}, { screen: 'tab.chart' });
    // Counted after start-up, so only requests caused by the row would show as a difference.
    const before = sent.length;
    shell.miniPlayerSong(aRow());
    expect(panel).toMatchObject({
      form: { kind: 'strip', style: 'miniPlayer' },
      controls: { audioControl: true, audioControlPause: false },
      togglePlayback: true,
    });
    expect(panel.dynamicTrack?.title).toBe('Owambe');
    expect(platform.audio.bound?.url).toBe('https://m.test/55.mp3');
    expect(platform.audio.state.playing).toBe(true);
    expect(sent).toHaveLength(before);
  });

  it('shows the strip even when the feed never loaded, so the row never plays unseen', async () => {
    const { shell, panel } = await aShell({}, { screen: 'tab.chart' });
    // Takes the track box away first; playing the row has to bring it back along with the strip.
    panel.hideTrackBox();
    shell.miniPlayerSong(aRow());
    expect(panel.compactShown).toBe(true);
  });

  it('after "X", a played row shows again; the next screen hides the strip and stops it', async () => {
    const { shell, panel, platform, go } = await aPlayingShell(1);
    go('tab.chart');
    shell.miniPlayerClose();
    go('tab.genres');
    expect(flagsOf(panel.form).miniPlayerIS).toBe(false);

    shell.miniPlayerSong(aRow());
    expect(panel.compactShown).toBe(true);
    // The setting is on, yet the strip goes: the earlier "X" still counts on this screen change,
    // though a row was played since. Only the Feed clears it, as checked below.
    go('tab.artists');
    expect(flagsOf(panel.form).miniPlayerIS).toBe(false);
    expect(platform.audio.state.playing).toBe(false);

    go('tab.dashboard');
    expect(flagsOf(panel.form).checkMiniCloseStatus).toBe(false);
    shell.feedSecondTime();
    expect(panel.trackBoxBuilt).toBe(true);
    // Hiding the panel stops the audio but keeps the current track, so the Feed shows the row
    // played last.
    expect(panel.dynamicTrack?.title).toBe('Owambe');
  });

  it('a row played while the strip shows leaves its form as it is: nothing redraws for it', async () => {
    const { shell, panel } = await aShell({}, { screen: 'tab.chart' });
    shell.miniPlayerSong(aRow());
    const form = toRaw(panel.form);
    shell.miniPlayerSong(aRow({ trackID: 56, url: 'https://m.test/56.mp3' }));
    // Compares identity, not content: an equal but new form object would still make the views
    // redraw. The panel keeps the old object when every part is alike.
    expect(toRaw(panel.form)).toBe(form);
  });

  it('keeps the action flags of the feed track: the strip does not show them', async () => {
    const { shell, panel } = await aPlayingShell(1);
    // Set to the opposite of the row's value, so a copied flag would be noticed.
    panel.flags.isPlay = true;
    shell.miniPlayerSong(aRow({ isPlay: false }));
    expect(panel.flags.isPlay).toBe(true);
  });
});

describe('the play controls', () => {
  it('records the last tap: play, then pause', async () => {
    const { panel } = await aPlayingShell(1);
    // The helper's tap came while nothing played, hence "play"; the next comes during playback,
    // hence "pause". The record is taken before the engine toggles.
    expect(panel.IsPlayNot).toBe('play');
    panel.tapPlayControl();
    expect(panel.IsPlayNot).toBe('pause');
  });

  it.each([
    ['the strip is closed', (fake: PlayingShell) => fake.shell.miniPlayerClose()],
    ['a screen without the panel opens', (fake: PlayingShell) => fake.go('tab.my-playlist')],
    ['the track box hides', (fake: PlayingShell) => fake.panel.hideTrackBox()],
  ])('the box built anew forgets the last tap when %s', async (_case, removeBox) => {
    const fake = await aPlayingShell(0);
    // The record holds "play" from the helper's tap, so an empty one afterwards shows that
    // removing the box cleared it.
    removeBox(fake);
    fake.shell.feedSecondTime();
    expect(fake.panel.IsPlayNot).toBe('');
    expect([fake.panel.controls.audioControl, fake.panel.controls.audioControlPause]).toEqual([
      true,
      false,
    ]);
  });

  it('the own pause button stops the audio, brings back the engine control, records "pause"', async () => {
    const { shell, panel, platform } = await aPlayingShell(1);
    // The return to the Feed puts up the panel's own pause button, which needs a last tap of
    // "play" and audio still playing.
    shell.feedSecondTime();
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([false, true]);

    shell.stopPlayback();
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([true, false]);
    expect(panel.IsPlayNot).toBe('pause');
    // A stop goes back to 0, unlike a pause, which is what the lock screen asks for.
    expect(platform.audio.state).toMatchObject({ playing: false, currentTime: 0 });
  });

  it('mirrors the engine for the progress bar and seeks it', async () => {
    const { panel, platform } = await aPlayingShell(1);
    platform.audio.progress(3, 8);
    expect([panel.position, panel.duration]).toEqual([3, 8]);
    panel.seek(5);
    // `seek` does not set the position itself; 5 appears only because the engine reports its new
    // state back to the panel.
    expect(panel.position).toBe(5);
  });

  it('the lock screen skips as the skip buttons do: not back from the first track', async () => {
    const { platform, sentTo } = await aPlayingShell(1);
    const pages = () => sentTo('artistsTrackList/').map((s) => s.fields.page);
    const before = pages().length;
    platform.audio.fireMediaAction('previoustrack');
    // Flushed even though nothing should be sent, so that a request made late would still be
    // caught by the empty list.
    await flushPromises();
    expect(pages().slice(before)).toEqual([]);
    platform.audio.fireMediaAction('nexttrack');
    await flushPromises();
    platform.audio.fireMediaAction('nexttrack');
    await flushPromises();
    platform.audio.fireMediaAction('previoustrack');
    await flushPromises();
    // From page 1, two skips forward ask for 2 and 3, and one back asks for 2 again. Each is
    // flushed first, so the next skip counts from the page that arrived.
    expect(pages().slice(before)).toEqual(['2', '3', '2']);
  });

  it('the lock screen pauses and plays the bound track', async () => {
    const { panel, platform, shell } = await aPlayingShell(1);
    // Brings up the panel's own pause button, so the check after the pause shows it really gave
    // way to the engine's control.
    shell.feedSecondTime();
    platform.audio.fireMediaAction('pause');
    expect(platform.audio.state.playing).toBe(false);
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([true, false]);
    platform.audio.fireMediaAction('play');
    expect(platform.audio.state.playing).toBe(true);
  });
});
