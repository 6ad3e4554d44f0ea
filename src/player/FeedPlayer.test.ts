/*
 * Checks how the shell's player walks the feed: the first load, moves both ways, replies overtaken
 * by newer moves, binding audio after a frame, flowing on at a track's end, return visits and the
 * recording of listens. Each case builds a fresh shell on fake replies and fake audio, acts, lets
 * the promises settle with flushPromises, then reads the panel, the context, the requests sent and
 * the audio calls. Held replies and held frames let a case choose the order in which answers and
 * paints arrive.
 */
import type { ScreenName } from '@/core/screens';
import { describe, expect, it } from 'vitest';
import type { Track } from '@/factories/records';
import { DashboardCtrl } from './DashboardCtrl';
import { skipButtons } from './paging';
import type { PlayerPanel } from './PlayerPanel';
import {
  HELD,
  OFFLINE,
  aFeedReply,
  aSettingReply,
  aShell,
  holdFrames,
  flushPromises,
  type Replies,
} from '@/testing';
import { NO_CONNECTION } from '@/factories/failureNotice';

/** A feed whose page n holds track "10n", titled "Track n", for pages 1 to 5. */
const aFeed = (): Replies => ({
  'artistsTrackList/': ({ page }: Record<string, string>) =>
    Number(page) < 1 || Number(page) > 5
      ? {
          status: false,
          message: Number(page) < 1 ? 'The start.' : 'You have reached the end of the feed.',
        }
      : aFeedReply({
          trackID: `10${page}`,
          title: `Track ${page}`,
          url: `https://m.test/${page}.mp3`,
        }),
  'addToHistory/': { status: true },
  userAppSetting: aSettingReply(),
});

/**
 * Feed pages in the order they were asked, turned into numbers so that they compare with the
 * paging counters; settings and history requests are left out.
 */
const pagesAsked = (sent: { path: string; fields: Record<string, string> }[]) =>
  sent.filter((s) => s.path === 'artistsTrackList/').map((s) => Number(s.fields.page));
/**
 * Track ids of the recorded listens, as the strings that were sent. An empty list means that no
 * listen was recorded.
 */
const historyOf = (sent: { path: string; fields: Record<string, string> }[]) =>
  sent.filter((s) => s.path === 'addToHistory/').map((s) => s.fields.trackID);

describe('the first load of the feed', () => {
  it('asks page 1 under the overlay and shows its track bound but not playing', async () => {
    const { shell, panel, app, sent, platform } = await aShell(aFeed());
    shell.trackList();
    // Read before the flush, while the reply is still pending: the overlay has to be up as soon as
    // trackList returns.
    expect(app.ctx.busy).toBe(true);
    await flushPromises();

    // The whole list is compared, so this also shows that the load sends nothing besides the one
    // page.
    expect(sent).toEqual([{ path: 'artistsTrackList/', fields: { userID: '42', page: '1' } }]);
    expect(app.ctx.busy).toBe(false);
    expect(app.ctx.feedApiCall).toBe(true);
    expect(panel).toMatchObject({
      dataExist: true,
      paging: { forwardIs: true, preSongPlay: 0, nextSongPlay: 2, backwardIs: true },
      flags: { isPlay: false, showFollowBtn: false, isDownloaded: false },
      controls: { audioControl: true, audioControlPause: false },
    });
    expect(panel.dynamicTrack?.title).toBe('Track 1');
    expect(platform.audio.bound?.url).toBe('https://m.test/1.mp3');
    expect(platform.audio.state.playing).toBe(false);
    expect(historyOf(sent)).toEqual([]);
  });

  it('a refused first load warns, hides the track box and leaves the feed not loaded', async () => {
    const { shell, panel, app } = await aShell({
      'artistsTrackList/': { status: false, message: 'The feed is resting.' },
    });
    shell.trackList();
    await flushPromises();

    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: 'The feed is resting.' }]);
    expect(panel.dataExist).toBe(false);
    // The marker stays false after a refusal, which is what lets the next entry or a returning
    // connection load the feed again.
    expect(app.ctx.feedApiCall).toBe(false);
    expect(app.ctx.busy).toBe(false);
  });
});

describe('a first load that gets no reply', () => {
  it('is told in the panel, not app-wide, and Try again loads the feed', async () => {
    // The count is read before it is raised: the first request sees 0 and gets no reply, later
    // ones go to the normal feed function with their own fields, so the page is still honoured.
    let answered = 0;
    const { shell, panel, app, sent } = await aShell({
      ...aFeed(),
      'artistsTrackList/': (fields: Record<string, string>) =>
        answered++ === 0
          ? OFFLINE
          : (aFeed()['artistsTrackList/'] as (f: Record<string, string>) => unknown)(fields),
    });
    shell.trackList();
    await flushPromises();
    expect(panel.feedFailure).toBe(NO_CONNECTION);
    // Undefined differs from false here: a refusal decides that there is no track, while a missing
    // reply leaves the question open and shows the failure text instead.
    expect(panel.dataExist).toBeUndefined();
    expect(app.ctx).toMatchObject({ busy: false, notice: '', alerts: [] });
    expect(app.ctx.feedApiCall).toBe(false);

    shell.trackList();
    // Checked before the flush: the old failure text goes when the new load starts, not when its
    // reply arrives.
    expect(panel.feedFailure).toBeUndefined();
    await flushPromises();
    expect(pagesAsked(sent)).toEqual([1, 1]);
    expect(panel.dynamicTrack?.title).toBe('Track 1');
    expect(app.ctx.feedApiCall).toBe(true);
  });
});

describe('moving through the feed', () => {
  it('walks the paging example: pages asked, counters, skip-back; moving records nothing', async () => {
    const { shell, panel, sent } = await aShell(aFeed());
    shell.trackList();
    await flushPromises();
    // Each row holds the move, the page it asks, both counters afterwards and whether skip-back is
    // disabled. Page n leaves n - 1 and n + 1, so page 2 gives 1 and 3. Page 0 is refused, yet the
    // counters still step to -1 and 1, and the last forward move therefore asks page 1.
    const moves: ['forward' | 'backward', number, number, number, boolean][] = [
      ['forward', 2, 1, 3, false],
      ['forward', 3, 2, 4, false],
      ['backward', 2, 1, 3, false],
      ['backward', 1, 0, 2, false],
      ['backward', 0, -1, 1, true],
      ['forward', 1, 0, 2, false],
    ];
    for (const [move, page, pre, next, backDisabled] of moves) {
      if (move === 'forward') shell.next(panel.paging.nextSongPlay);
      else shell.previous(panel.paging.preSongPlay);
      await flushPromises();
      expect(pagesAsked(sent).at(-1)).toBe(page);
      expect([panel.paging.preSongPlay, panel.paging.nextSongPlay]).toEqual([pre, next]);
      expect(skipButtons(panel.paging)).toEqual({
        backShown: true,
        backDisabled,
        forwardShown: true,
      });
    }
    // A track moved to and never played is no listen.
    expect(historyOf(sent)).toEqual([]);
  });

  it('a move neither starts nor stops playback beyond binding the new track', async () => {
    const { shell, panel, platform } = await aShell(aFeed());
    shell.trackList();
    await flushPromises();
    panel.tapPlayControl();
    // Drops what the first load and the tap logged, so the comparison below sees the move's own
    // calls and nothing else.
    platform.audio.calls.length = 0;

    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    expect(platform.audio.calls).toEqual(['bind https://m.test/2.mp3']);
    expect(panel.dynamicTrack?.title).toBe('Track 2');
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([true, false]);
  });

  it('the end of the feed warns, hides the box, stops its audio and keeps the counters', async () => {
    const { shell, panel, app, platform } = await aShell(aFeed());
    shell.trackList();
    await flushPromises();
    // No flush between the calls, so this works only because the counters step when the move is
    // made, not when its reply comes. Pages 2, 3, 4 and 5 are asked in turn and the newest, page
    // 5, is the one shown.
    for (let i = 0; i < 4; i++) shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    panel.tapPlayControl();

    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    expect(app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'You have reached the end of the feed.' },
    ]);
    expect(panel.dataExist).toBe(false);
    expect(platform.audio.state.playing).toBe(false);
    // The refusal hides the box but does not clear the track, so track 5 is still held behind it.
    expect(panel.dynamicTrack?.title).toBe('Track 5');
    // Page 6 was refused, but the counters stand at 5 and 7 as after a successful move. The
    // backward move below therefore asks page 5.
    expect([panel.paging.preSongPlay, panel.paging.nextSongPlay]).toEqual([5, 7]);

    // The next backward move asks for the failed page again.
    shell.previous(panel.paging.preSongPlay);
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 5');
    expect(panel.dataExist).toBe(true);
  });

  it('drops a reply that a newer move overtook, so the last move decides the track', async () => {
    const { shell, panel, answer } = await aShell({
      'artistsTrackList/': HELD,
      'addToHistory/': { status: true },
    });
    shell.trackList();
    answer('artistsTrackList/', aFeedReply({ trackID: '101', title: 'Track 1' }));
    await flushPromises();

    shell.next(panel.paging.nextSongPlay);
    shell.next(panel.paging.nextSongPlay);
    // This goes to the older of the two waiting requests, page 2. Page 3 has been asked since, so
    // the reply is dropped and the panel stays on track 1.
    answer('artistsTrackList/', aFeedReply({ trackID: '102', title: 'Track 2' }));
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 1');

    // Even the older reply arriving last changes nothing.
    shell.next(panel.paging.nextSongPlay);
    // The pages are named to answer them out of order: page 4, the newest, settles the track and
    // the counters 3 and 5, then page 3 arrives too late to change either.
    answer('artistsTrackList/', aFeedReply({ trackID: '104', title: 'Track 4' }), { page: '4' });
    answer('artistsTrackList/', aFeedReply({ trackID: '103', title: 'Track 3' }), { page: '3' });
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 4');
    expect([panel.paging.preSongPlay, panel.paging.nextSongPlay]).toEqual([3, 5]);
  });

  it('an overtaken failure neither warns nor hides the newer track', async () => {
    const { shell, panel, app, answer } = await aShell({
      'artistsTrackList/': HELD,
      'addToHistory/': { status: true },
    });
    // No first load is needed, as the page to ask is passed in directly. The refusal below answers
    // page 1, which the move to page 2 has already overtaken.
    shell.next(1);
    shell.next(2);
    answer('artistsTrackList/', { status: false, message: 'Old news.' });
    answer('artistsTrackList/', aFeedReply({ title: 'Track 2' }));
    await flushPromises();
    expect(app.ctx.alerts).toEqual([]);
    expect(panel.dataExist).toBe(true);
    expect(panel.dynamicTrack?.title).toBe('Track 2');
  });
});

describe('a move during the first load', () => {
  const page1 = aFeedReply({ trackID: '101', title: 'Track 1' });
  const start = { status: false, message: 'The start.' };
  type Order = 'move first' | 'first load first';

  /** The first load and one move, both held; answered in `order`, the move with `moved`. */
  async function aRace(move: 'left' | 'right', order: Order, moved: unknown = page1) {
    const fake = await aShell({ 'artistsTrackList/': HELD, 'addToHistory/': { status: true } });
    const { shell, panel, held } = fake;
    shell.trackList();
    // The first load has not answered yet, so the counters still have their starting values: a
    // left move asks page 1 as well, and a right move asks page 0.
    if (move === 'left') shell.next(panel.paging.nextSongPlay);
    else shell.previous(panel.paging.preSongPlay);
    // Requests are held in the order they were sent, so the first load comes out before the move
    // and each can be answered separately.
    const [first, moveReply] = held.splice(0, 2);
    // One of the two checks on `order` answers the move, either before or after the first load.
    // The flushes between the answers let the earlier one take full effect before the later one
    // arrives.
    if (order === 'move first') moveReply.answer(moved);
    await flushPromises();
    first.answer(page1);
    await flushPromises();
    if (order === 'first load first') moveReply.answer(moved);
    await flushPromises();
    return fake;
  }

  // The two orders must end alike for each swipe: the left move to page 1 leaves 0 and 2, the
  // right move to page 0 leaves -1 and 1 with skip-back disabled.
  it.each<['left' | 'right', Order, number, number, boolean]>([
    ['left', 'move first', 0, 2, false],
    ['left', 'first load first', 0, 2, false],
    ['right', 'move first', -1, 1, true],
    ['right', 'first load first', -1, 1, true],
  ])(
    'a %s swipe answered %s: the feed counts as loaded, skip-forward shows, the move keeps its counters',
    async (move, order, pre, next, backDisabled) => {
      // The right move gets the refusal that page 0 gives. The first load still counts although a
      // move overtook it, so the marker is set and track 1 is there in all four rows.
      const { panel, app } = await aRace(move, order, move === 'left' ? page1 : start);
      expect(app.ctx.feedApiCall).toBe(true);
      expect(app.ctx.busy).toBe(false);
      expect([panel.paging.preSongPlay, panel.paging.nextSongPlay]).toEqual([pre, next]);
      expect(skipButtons(panel.paging)).toEqual({
        backShown: true,
        backDisabled,
        forwardShown: true,
      });
      expect(panel.dynamicTrack?.title).toBe('Track 1');
    },
  );

  it('the next entry to the Feed is a return visit that asks for nothing', async () => {
    const { app, shell, sentTo } = await aRace('left', 'move first');
    // Counted after the race, so that the check below measures only what the new entry adds.
    const asked = sentTo('artistsTrackList/').length;
    new DashboardCtrl(app, shell, shell.panel).enter();
    await flushPromises();
    expect(sentTo('artistsTrackList/')).toHaveLength(asked);
    expect(shell.panel.trackBoxBuilt).toBe(true);
  });

  it('the move that answered last still decides the track shown', async () => {
    // The move's reply carries its own title, because both requests ask page 1 and their tracks
    // could not be told apart otherwise.
    const { panel } = await aRace('left', 'first load first', aFeedReply({ title: 'Newer' }));
    expect(panel.dynamicTrack?.title).toBe('Newer');
    expect(panel.dataExist).toBe(true);
  });

  it('a failed move keeps its warning and hidden box; page 1 is what a return visit shows', async () => {
    const { panel, app, shell } = await aRace('right', 'move first', start);
    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: 'The start.' }]);
    expect(panel.dataExist).toBe(false);
    // Page 1 answered after the refusal: it was kept as the current track but did not bring the
    // hidden box back. The return visit builds the box from that kept track.
    shell.feedSecondTime();
    expect(panel.trackBoxBuilt).toBe(true);
    expect(panel.dynamicTrack?.title).toBe('Track 1');
  });
});

describe('a move paints the new track first', () => {
  /** A shell on page 1 of the feed, with its track playing and the frames held from now on. */
  async function aHeldShell() {
    const fake = await aShell(aFeed());
    fake.shell.enter();
    fake.shell.trackList();
    await flushPromises();
    fake.panel.tapPlayControl();
    // Frames are held only once track 1 is bound and playing, so just the moves made by the case
    // itself have to wait.
    const frames = holdFrames();
    fake.platform.audio.calls.length = 0;
    return { ...fake, frames };
  }

  it('shows the new track at once and binds it right after its frame', async () => {
    const { shell, panel, platform, frames } = await aHeldShell();
    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 2');
    // The panel already shows track 2 while the audio has had no call: the bind waits for the
    // frame so that the paint comes first.
    expect(platform.audio.calls).toEqual([]);

    await frames.frame();
    expect(platform.audio.calls).toEqual(['bind https://m.test/2.mp3']);
    expect(platform.audio.state.playing).toBe(false);
  });

  it('quick moves before the frame bind only the last track', async () => {
    const { shell, panel, platform, frames } = await aHeldShell();
    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    // Track 2 is on the panel by now, but its bind still waits for the frame. The second move
    // replaces that waiting bind, so 2.mp3 is never bound.
    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    await frames.frame();
    expect(platform.audio.calls).toEqual(['bind https://m.test/3.mp3']);
  });

  const aRow: Track = { trackID: 55, title: 'Owambe', url: 'https://m.test/55.mp3' };
  // The last column is the audio call expected after the bind. Every action has to carry out the
  // waiting bind first; without that it would act on track 1, which the audio still holds while
  // the panel shows track 2.
  it.each([
    ['a tap on play', (p: PlayerPanel) => p.tapPlayControl(), 'toggle'],
    ['lock-screen play', (p: PlayerPanel) => p.playFromDevice(), 'play'],
    ['lock-screen pause', (p: PlayerPanel) => p.pauseFromDevice(), 'pause'],
    ['a seek', (p: PlayerPanel) => p.seek(30), 'seek 30'],
    ['the own pause button', (p: PlayerPanel) => p.stopPlayback(), 'stop'],
  ])('%s before the frame acts on the new track', async (_case, act, call) => {
    const { shell, panel, platform, frames } = await aHeldShell();
    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    act(panel);
    expect(platform.audio.calls).toEqual(['bind https://m.test/2.mp3', call]);

    await frames.frame();
    // The released frame adds nothing, since the action already used up the waiting bind. A third
    // call here would mean the track was bound twice.
    expect(platform.audio.calls).toHaveLength(2);
  });

  it('a list row played before the frame plays the row, not the feed track', async () => {
    const { shell, panel, platform, frames } = await aHeldShell();
    shell.next(panel.paging.nextSongPlay);
    await flushPromises();
    // A row brings its own track, so the waiting bind is discarded rather than carried out: 2.mp3
    // appears nowhere in the calls.
    shell.miniPlayerSong(aRow);
    expect(platform.audio.calls).toEqual(['bind https://m.test/55.mp3', 'play']);
    await frames.frame();
    // Releasing the frame must not bring the discarded feed track back over the playing row.
    expect(platform.audio.bound?.url).toBe('https://m.test/55.mp3');
    expect(platform.audio.state.playing).toBe(true);
  });
});

describe('a feed track that plays to its end', () => {
  /** A shell with the feed on page `page` (1 to 5) and its track playing; the mini player is on. */
  async function aPlayingFeed(page = 1) {
    // Kept in a variable and returned, so that a case can change a route's reply after the shell
    // has been built.
    const replies = aFeed();
    const fake = await aShell(replies);
    fake.shell.enter();
    fake.shell.trackList();
    await flushPromises();
    // For page 5 the loop runs four times and asks pages 2 to 5 without waiting; the counters step
    // at each call, and the newest reply decides the track.
    for (let at = 1; at < page; at++) fake.shell.next(fake.panel.paging.nextSongPlay);
    await flushPromises();
    fake.panel.tapPlayControl();
    // Forgets the requests of the set-up, so that the cases see only what the end of the track
    // sends.
    fake.sent.length = 0;
    /** Announces a screen change as the router does, and makes that screen current. */
    const go = (target: ScreenName) => {
      // The screen is set before the announcement, so a listener that looks up the current screen
      // finds the new one.
      fake.nav.screen = target;
      fake.app.ctx.announceScreenChange(target);
    };
    return { ...fake, go, replies };
  }
  type PlayingFeed = Awaited<ReturnType<typeof aPlayingFeed>>;
  const aRow: Track = { trackID: 55, title: 'Owambe', url: 'https://m.test/55.mp3' };

  it('moves on to the next page and plays it', async () => {
    const { panel, platform, sent } = await aPlayingFeed();
    platform.audio.finish();
    await flushPromises();
    expect(pagesAsked(sent)).toEqual([2]);
    expect(panel.dynamicTrack?.title).toBe('Track 2');
    expect(platform.audio.bound?.url).toBe('https://m.test/2.mp3');
    // Here the flow differs from a swipe, which binds the new track and leaves it silent.
    expect(platform.audio.state.playing).toBe(true);
    expect(panel.paging).toMatchObject({ preSongPlay: 1, nextSongPlay: 3, backwardIs: false });
    expect(panel.sectionShowClass).toBe(true);

    // The second end shows that a track started by the flow itself flows on too, not only one
    // started by a tap.
    platform.audio.finish();
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 3');
    expect(platform.audio.state.playing).toBe(true);
  });

  it('flows on the same way in the strip on another screen, which stays a strip', async () => {
    const { panel, platform, go } = await aPlayingFeed();
    go('tab.artists');
    expect(panel.compactShown).toBe(true);
    platform.audio.finish();
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe('Track 2');
    expect(platform.audio.state.playing).toBe(true);
    expect(panel.compactShown).toBe(true);
  });

  it('at the end of the feed says so in a notice and stays on the last track', async () => {
    const { panel, platform, app, sent } = await aPlayingFeed(5);
    platform.audio.finish();
    await flushPromises();
    expect(pagesAsked(sent)).toEqual([6]);
    // The same refusal after a swipe raises an alert and hides the box. The flow was not asked for
    // by the user, so it uses the panel's notice and leaves the box in place.
    expect(panel.notice?.text).toBe('You have reached the end of the feed.');
    expect(app.ctx.alerts).toEqual([]);
    expect(panel.trackBoxBuilt).toBe(true);
    expect(panel.dynamicTrack?.title).toBe('Track 5');
    expect(platform.audio.state.playing).toBe(false);
    // The counters keep page 5's values, 4 and 6, whereas a refused swipe steps them to 5 and 7.
    expect(panel.paging).toMatchObject({ preSongPlay: 4, nextSongPlay: 6 });
  });

  // The columns after the action give the title shown and whether it plays. The flow's page 2 must
  // lose each time: the swipe asks that page anew and stays silent, the replay keeps track 1, and
  // the row plays its own track.
  it.each([
    ['a swipe', (f: PlayingFeed) => f.shell.next(f.panel.paging.nextSongPlay), 'Track 2', false],
    ['a replay', (f: PlayingFeed) => f.panel.tapPlayControl(), 'Track 1', true],
    ['a list row', (f: PlayingFeed) => f.shell.miniPlayerSong(aRow), 'Owambe', true],
  ])('%s before the next page came decides instead', async (_case, act, shown, playing) => {
    const fake = await aPlayingFeed();
    const { panel, platform, held, replies } = fake;
    const page = replies['artistsTrackList/'] as (fields: Record<string, string>) => unknown;
    // Swapped once track 1 is playing, so the flow's request and later ones wait. The former reply
    // function stays in `page` and answers them below.
    replies['artistsTrackList/'] = HELD;
    platform.audio.finish();
    act(fake);
    // Oldest first: the flow's own request, then the swipe's if there is one.
    for (const request of held.splice(0)) request.answer(page(request.fields));
    await flushPromises();
    expect(panel.dynamicTrack?.title).toBe(shown);
    expect(platform.audio.state.playing).toBe(playing);
  });

  it('a list row or a song that ends stops there', async () => {
    const { shell, platform, sent } = await aPlayingFeed();
    shell.miniPlayerSong(aRow);
    platform.audio.finish();
    await flushPromises();
    // A row plays outside the feed's paging, so its end asks for no page even though the feed is
    // loaded.
    expect(pagesAsked(sent)).toEqual([]);
  });

  it('stops flowing once the shell has ended', async () => {
    const { shell, platform, sent } = await aPlayingFeed();
    shell.leave();
    platform.audio.finish();
    await flushPromises();
    expect(pagesAsked(sent)).toEqual([]);
  });
});

describe('the return visit', () => {
  it('restores the panel from the current track and asks for nothing', async () => {
    const { shell, panel, sent } = await aShell(aFeed());
    shell.trackList();
    await flushPromises();
    // The track is marked as playing and the panel made a strip by hand, so the restore has
    // something to change: the flag is taken from the track and the full form returns.
    panel.dynamicTrack!.isPlay = true;
    panel.form = { kind: 'strip', style: 'miniPlayer', closedBefore: false };
    const before = sent.length;

    shell.feedSecondTime();
    expect(sent).toHaveLength(before);
    expect(panel).toMatchObject({
      form: { kind: 'full', style: 'feedPlayer' },
      flags: { isPlay: true },
    });
  });

  it.each([
    ['no tap yet', [] as string[], true, false],
    ['a tap on play, still playing', ['play'], false, true],
    ['a tap on play, then pause', ['play', 'pause'], true, false],
  ])('after %s the controls are engine=%s / own pause=%s', async (_case, taps, engine, own) => {
    const { shell, panel } = await aShell(aFeed());
    shell.enter();
    shell.trackList();
    await flushPromises();
    // Only the number of taps counts, as one control does both: the first tap plays and the second
    // pauses. The strings just name them.
    for (let i = 0; i < taps.length; i++) panel.tapPlayControl();

    shell.feedSecondTime();
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([engine, own]);
  });

  it('shows the engine control when the tapped track has stopped meanwhile', async () => {
    const { shell, panel, platform } = await aShell(aFeed());
    shell.enter();
    shell.trackList();
    await flushPromises();
    panel.tapPlayControl();
    // Not flushed on purpose: the flow's next page has not answered yet, so the return visit meets
    // track 1 tapped but stopped.
    platform.audio.finish();

    shell.feedSecondTime();
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([true, false]);
  });

  it('keeps the controls when the track box was not built', async () => {
    const { shell, panel } = await aShell(aFeed());
    shell.enter();
    shell.trackList();
    await flushPromises();
    panel.tapPlayControl();
    panel.controls.audioControl = false;
    panel.controls.audioControlPause = true;
    panel.form = { kind: 'empty', style: 'feedPlayer', layout: 'full', closedBefore: false };

    shell.feedSecondTime();
    expect([panel.controls.audioControl, panel.controls.audioControlPause]).toEqual([false, true]);
  });
});

type Shell = Awaited<ReturnType<typeof aShell>>['shell'];

describe('listens, from every player', () => {
  const aRow: Track = { trackID: 55, title: 'Owambe', url: 'https://m.test/55.mp3' };
  // The last column is the track id expected in the history. Rows are passed as copies, so a mark
  // set on the track in one case cannot reach the next.
  it.each([
    ['the Feed', (shell: Shell) => shell.panel.tapPlayControl(), '101'],
    ['a list row', (shell: Shell) => shell.miniPlayerSong({ ...aRow }), '55'],
    ['a song screen', (shell: Shell) => shell.panel.playNow({ ...aRow }), '55'],
  ])('%s: recorded once, when the track has played half its 8 s', async (_, start, id) => {
    const { shell, platform, sent } = await aShell(aFeed());
    shell.enter();
    shell.trackList();
    await flushPromises();
    start(shell);
    await flushPromises();
    // Reports 0.5 s to 3.5 s of 8 s, all short of half, so no listen may be recorded yet.
    for (let t = 0.5; t < 4; t += 0.5) platform.audio.progress(t, 8);
    await flushPromises();
    expect(historyOf(sent)).toEqual([]);
    // Half is reached at 4 s. Nine reports from there on, and then the end, must still add up to a
    // single record.
    for (let t = 4; t <= 8; t += 0.5) platform.audio.progress(t, 8);
    platform.audio.finish();
    await flushPromises();
    // On the Feed the end also moves on to track 102. It has made no progress of its own, so 101
    // stays the only id.
    expect(historyOf(sent)).toEqual([id]);
    expect(sent.find((s) => s.path === 'addToHistory/')?.fields).toEqual({
      userID: '42',
      trackID: id,
    });
  });
});
