/*
 * Checks the Playlist tab's controller with scripted service replies, a mocked player and a
 * confirmation that answers at once. Tests enter the screen, let the replies settle, then act on
 * rows and compare the shown rows with the requests sent. Much of it concerns timing: what shows
 * before a reply, what a second tap does during a removal, and which of two overlapping reloads
 * wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, delayed, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { MyPlayListCtrl } from './MyPlayListCtrl';

const row = (trackID: string, title = `Track ${trackID}`) => ({
  trackID,
  title,
  art: `https://media.test/art/${trackID}.png`,
  url: `https://media.test/audio/${trackID}.mp3`,
});
const playlist = (...ids: string[]) => ({ status: true, response: ids.map((id) => row(id)) });

/**
 * The answer is what the confirmation resolves to, so false plays a tap on Cancel. Entering is
 * left to each test, since some set up the context first or look at the state before the reply.
 */
async function aPlaylistScreen(replies: Replies, answer = true) {
  const fake = aFakeApp(replies, { screen: 'tab.my-playlist', stored: { loginUserID: '42' } });
  await fake.app.session.load();
  const player = { playList: vi.fn(), prepareList: vi.fn(), playAll: vi.fn() };
  const confirm = vi.fn(async () => answer);
  const ctrl = reactive(new MyPlayListCtrl(fake.app, player, confirm)) as MyPlayListCtrl;
  return { ...fake, ctrl, player, confirm };
}

const ids = (ctrl: MyPlayListCtrl) => ctrl.playList.map((track) => track.trackID);

describe('loading the playlist', () => {
  it('shows the rows and keeps them in the context; a refusal shows "Nothing found"', async () => {
    const shown = await aPlaylistScreen({ 'myPlayList/': playlist('1', '2') });
    shown.ctrl.enter();
    // Undefined means not known yet, which keeps the screen from claiming an empty playlist while
    // the request is still running.
    expect(shown.ctrl.dataExist).toBeUndefined();
    await flushPromises();
    expect(shown.sentTo('myPlayList/')).toEqual([
      { path: 'myPlayList/', fields: { userID: '42' } },
    ]);
    expect(ids(shown.ctrl)).toEqual(['1', '2']);
    expect(shown.app.ctx.playList.map((t) => t.trackID)).toEqual(['1', '2']);

    const refused = await aPlaylistScreen({ 'myPlayList/': { status: false, message: 'Empty' } });
    // A row left from an earlier load must not make a refused list look found; the refusal shows
    // as the empty state, without an alert.
    refused.app.ctx.playList = [row('9')];
    refused.ctrl.enter();
    await flushPromises();
    expect(refused.ctrl.dataExist).toBe(false);
    expect(refused.app.ctx.alerts).toEqual([]);
  });

  it("hides the last visit's rows until this visit's reply", async () => {
    const screen = await aPlaylistScreen({ 'myPlayList/': HELD });
    // The context outlives the visit, but the rows come from this controller's own pager, so the
    // old one must not appear while the reply is held.
    screen.app.ctx.playList = [row('old')];
    screen.ctrl.enter();
    expect(screen.ctrl.playList).toEqual([]);
    screen.answer('myPlayList/', playlist('new'));
    await flushPromises();
    expect(ids(screen.ctrl)).toEqual(['new']);
  });
});

describe('a row', () => {
  it('plays the playlist from its picture and opens the playlist player; its title only queues', async () => {
    const screen = await aPlaylistScreen({ 'myPlayList/': playlist('5', '6') });
    screen.ctrl.enter();
    await flushPromises();
    const [track] = screen.ctrl.playList;
    screen.ctrl.playRow(track!);
    expect(screen.player.playList).toHaveBeenCalledWith(screen.ctrl.playList, track, 'playlist');
    screen.ctrl.openRow(track!);
    expect(screen.player.prepareList).toHaveBeenCalledWith(screen.ctrl.playList, track, 'playlist');
    // Still one call, the one from the picture: the title only prepares the queue and starts no
    // playback.
    expect(screen.player.playList).toHaveBeenCalledTimes(1);
    // The single move also comes from the picture. The title is itself a link, so its handler
    // leaves the navigation alone.
    expect(screen.moves).toEqual(['tab.playlist-player']);
  });
});

describe('removing a track', () => {
  it('asks first; Cancel sends nothing and frees the row', async () => {
    const screen = await aPlaylistScreen({ 'myPlayList/': playlist('1') }, false);
    screen.ctrl.enter();
    await flushPromises();
    await screen.ctrl.removePlaylist('1');
    expect(screen.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Remove from playlist?', confirmText: 'Remove' }),
    );
    expect(screen.sentTo('remove_to_playlist/')).toEqual([]);
    // The row is marked from the moment the question is asked, so Cancel has to release it too.
    expect(screen.ctrl.isRemoving('1')).toBe(false);
  });

  it('disables the row while it runs, so a second tap sends nothing; then reloads', async () => {
    const screen = await aPlaylistScreen({
      'myPlayList/': playlist('1', '2'),
      'remove_to_playlist/': HELD,
    });
    screen.ctrl.enter();
    await flushPromises();
    const removal = screen.ctrl.removePlaylist('1');
    // The second tap comes before the first removal has finished. The row is already marked, so
    // only one request may go out.
    void screen.ctrl.removePlaylist('1');
    await flushPromises();
    expect(screen.ctrl.isRemoving('1')).toBe(true);
    expect(screen.sentTo('remove_to_playlist/')).toEqual([
      { path: 'remove_to_playlist/', fields: { user_id: '42', track_id: '1' } },
    ]);
    screen.answer('remove_to_playlist/', { status: true, isPlay: 0 });
    await removal;
    await flushPromises();
    expect(screen.ctrl.isRemoving('1')).toBe(false);
    // One load from entry and one reload after the removal succeeded.
    expect(screen.sentTo('myPlayList/')).toHaveLength(2);
  });

  it('applies only the newest reload: an older one cannot bring a removed track back', async () => {
    // Entry, then one reload per removal: the first reload's reply comes last.
    const loads = [
      playlist('1', '2', '3'),
      delayed(40, playlist('2', '3')),
      delayed(5, playlist('3')),
    ];
    // Each request takes the next reply from the queue: entry gets 1, 2, 3, the first reload gets
    // 2, 3 after 40 ms, and the second gets 3 after 5 ms. Track 2 would reappear if the slow reply
    // were applied.
    const screen = await aPlaylistScreen({
      'myPlayList/': () => loads.shift(),
      'remove_to_playlist/': { status: true, isPlay: 0 },
    });
    screen.ctrl.enter();
    await flushPromises();
    // Rows are marked separately, so removals of two different tracks may overlap.
    await Promise.all([screen.ctrl.removePlaylist('1'), screen.ctrl.removePlaylist('2')]);
    // Waits in real time past the 40 ms reply, so the stale one has arrived before the rows are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await flushPromises();
    expect(ids(screen.ctrl)).toEqual(['3']);
    expect(screen.app.ctx.playList.map((t) => t.trackID)).toEqual(['3']);
  });

  it.each([
    [
      'a refusal shows its message and keeps the rows',
      { status: false, message: 'Not in your playlist' },
      ['Not in your playlist'],
    ],
    [
      'a refusal without a message still says what happened',
      { status: false },
      ['This track could not be removed. Please try again.'],
    ],
  ])('%s', async (_case, reply, alerts) => {
    const screen = await aPlaylistScreen({
      'myPlayList/': playlist('1'),
      'remove_to_playlist/': reply,
    });
    screen.ctrl.enter();
    await flushPromises();
    await screen.ctrl.removePlaylist('1');
    await flushPromises();
    // The controller passes its text as the only argument, which makes it the alert's title.
    expect(screen.app.ctx.alerts.map((a) => a.title)).toEqual(alerts);
    expect(ids(screen.ctrl)).toEqual(['1']);
    // Only the load from entry: a refused removal changed nothing, so the list is not fetched
    // again.
    expect(screen.sentTo('myPlayList/')).toHaveLength(1);
  });

  it('frees the row and says so when the removal gets no reply', async () => {
    const screen = await aPlaylistScreen({
      'myPlayList/': playlist('1'),
      'remove_to_playlist/': OFFLINE,
    });
    screen.ctrl.enter();
    await flushPromises();
    await screen.ctrl.removePlaylist('1');
    expect(screen.ctrl.isRemoving('1')).toBe(false);
    // A missing reply is told as a notice, while a refusal by the service raises an alert.
    expect(screen.app.ctx.notice).toMatch(/reach Quorvel/);
    expect(ids(screen.ctrl)).toEqual(['1']);
  });
});
