/*
 * Runs one set of tests over My History and My Library, two controllers that inherit loading and
 * playing from `UserTrackList` but expose rows and flag under different names. Each entry of
 * `screens` bridges that with functions to build the controller and read it. `open` enters the
 * screen and waits for the reply, after which the tests check the rows, the flag and the pager's
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, OFFLINE, type Replies } from '@/testing';
import { DownloadListCtrl } from './DownloadListCtrl';
import { GetHistoryTracksCtrl } from './GetHistoryTracksCtrl';

const aTrack = (trackID: string) => ({
  trackID,
  title: `Track ${trackID}`,
  img: `https://media.test/art/${trackID}.png`,
  url: `https://media.test/audio/${trackID}.mp3`,
  playCount: 3,
  display_name: 'Nova Reyes',
});

const screens = [
  {
    name: 'My History',
    path: 'get_history_tracks/',
    make: (...args: ConstructorParameters<typeof GetHistoryTracksCtrl>) =>
      new GetHistoryTracksCtrl(...args),
    // The two classes name their getters differently, so each entry casts to its own class; an
    // entry's readers suit only a controller built by its own `make`.
    rows: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) =>
      (ctrl as GetHistoryTracksCtrl).getHistoryTracks,
    flag: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) =>
      (ctrl as GetHistoryTracksCtrl).dataExist,
  },
  {
    name: 'My Library',
    path: 'downloadTrackList/',
    make: (...args: ConstructorParameters<typeof DownloadListCtrl>) =>
      new DownloadListCtrl(...args),
    rows: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) => (ctrl as DownloadListCtrl).respData,
    flag: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) => (ctrl as DownloadListCtrl).dataExit,
  },
];

async function open(screen: (typeof screens)[number], replies: Replies) {
  const fake = aFakeApp(replies, { screen: 'tab.my-library', stored: { loginUserID: '42' } });
  await fake.app.session.load();
  const player = { miniPlayerSong: vi.fn() };
  // `make` may build either class, so the result is typed as the union; `enter`, `play` and
  // `pager` are common to both.
  const ctrl = reactive(screen.make(fake.app, player)) as GetHistoryTracksCtrl | DownloadListCtrl;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, player };
}

describe.each(screens)('$name', (screen) => {
  it("lists the service's tracks for the user; a row plays once in the mini player", async () => {
    const shown = await open(screen, {
      [screen.path]: { status: true, response: [aTrack('1'), aTrack('2')] },
    });
    expect(shown.sentTo(screen.path)).toEqual([{ path: screen.path, fields: { userID: '42' } }]);
    expect(screen.flag(shown.ctrl)).toBe(true);
    const rows = screen.rows(shown.ctrl);
    expect(rows.map((row) => row.trackID)).toEqual(['1', '2']);
    shown.ctrl.play(rows[1]);
    expect(shown.player.miniPlayerSong).toHaveBeenCalledExactlyOnceWith(rows[1]);
    // Playing a row leaves the list on screen, unlike the Playlist tab, where the picture also
    // opens a player.
    expect(shown.moves).toEqual([]);
  });

  it.each([
    ['a refusal', { status: false, message: 'You have not played any tracks yet.' }],
    ['an empty list', { status: true, response: [] }],
  ])('shows "Nothing found" for %s, with no alert', async (_case, reply) => {
    const shown = await open(screen, { [screen.path]: reply });
    // A refusal and an accepted reply without rows end alike: flag false, state 'empty', and the
    // refusal's message is not shown.
    expect(screen.flag(shown.ctrl)).toBe(false);
    expect(shown.ctrl.pager.state).toBe('empty');
    expect(shown.app.ctx.alerts).toEqual([]);
  });

  it('offers a retry when the list gets no reply', async () => {
    const shown = await open(screen, { [screen.path]: OFFLINE });
    // The state keeps a lost reply apart from an empty list, which ends as 'empty'.
    expect(shown.ctrl.pager.state).toBe('failed');
  });
});
