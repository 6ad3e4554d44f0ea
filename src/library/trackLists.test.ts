/*
 * Puts the history and library screens through the same checks, then tests what the library alone
 * does with audio kept on the device. A table entry per screen supplies its request path, queue
 * name, constructor and accessors, so the shared tests need not know which controller they hold.
 * The device tests go on to play rows, fill the kept-audio store and enter the screen again to see
 * how the listed addresses change.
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
    listName: 'history',
    path: 'get_history_tracks/',
    make: (...args: ConstructorParameters<typeof GetHistoryTracksCtrl>) =>
      new GetHistoryTracksCtrl(...args),
    // The controllers expose their rows and flag under different names, so each entry reads its
    // own. The casts hold because an entry's accessors are given the controller its own `make`
    // built.
    rows: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) =>
      (ctrl as GetHistoryTracksCtrl).getHistoryTracks,
    flag: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) =>
      (ctrl as GetHistoryTracksCtrl).dataExist,
  },
  {
    name: 'My Library',
    listName: 'library',
    path: 'downloadTrackList/',
    make: (...args: ConstructorParameters<typeof DownloadListCtrl>) =>
      new DownloadListCtrl(...args),
    rows: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) => (ctrl as DownloadListCtrl).respData,
    flag: (ctrl: GetHistoryTracksCtrl | DownloadListCtrl) => (ctrl as DownloadListCtrl).dataExit,
  },
];

async function open(screen: (typeof screens)[number], replies: Replies) {
  const fake = aFakeApp(replies, { screen: 'tab.my-library', stored: { loginUserID: '42' } });
  // `enter` reads the user ID from the session, so the session is loaded first; the stored 42 is
  // what the requests carry.
  await fake.app.session.load();
  const player = { playList: vi.fn() };
  const ctrl = reactive(screen.make(fake.app, player)) as GetHistoryTracksCtrl | DownloadListCtrl;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, player };
}

describe.each(screens)('$name', (screen) => {
  it("lists the service's tracks for the user; a row plays once, the rows after it to follow", async () => {
    const shown = await open(screen, {
      [screen.path]: { status: true, response: [aTrack('1'), aTrack('2')] },
    });
    expect(shown.sentTo(screen.path)).toEqual([{ path: screen.path, fields: { userID: '42' } }]);
    expect(screen.flag(shown.ctrl)).toBe(true);
    const rows = screen.rows(shown.ctrl);
    expect(rows.map((row) => row.trackID)).toEqual(['1', '2']);
    shown.ctrl.play(rows[1]);
    // The player gets the whole list together with the tapped row, which is how it can go on to
    // the rows after it.
    expect(shown.player.playList).toHaveBeenCalledExactlyOnceWith(rows, rows[1], screen.listName);
    expect(shown.moves).toEqual([]);
  });

  it.each([
    ['a refusal', { status: false, message: 'You have not played any tracks yet.' }],
    ['an empty list', { status: true, response: [] }],
  ])('shows "Nothing found" for %s, with no alert', async (_case, reply) => {
    const shown = await open(screen, { [screen.path]: reply });
    expect(screen.flag(shown.ctrl)).toBe(false);
    // A refusal ends in the same state as an empty list, unlike a missing reply, which ends in
    // "failed".
    expect(shown.ctrl.pager.state).toBe('empty');
    expect(shown.app.ctx.alerts).toEqual([]);
  });

  it('offers a retry when the list gets no reply', async () => {
    const shown = await open(screen, { [screen.path]: OFFLINE });
    expect(shown.ctrl.pager.state).toBe('failed');
  });
});

describe('My Library on the device', () => {
  const library = screens[1];
  const bought = { status: true, response: [aTrack('1'), aTrack('2')] };

  it('a tap keeps the audio under the user and track, once; the row then plays the kept copy', async () => {
    const shown = await open(library, { [library.path]: bought });
    const kept = shown.platform.keptAudio;
    const [first] = library.rows(shown.ctrl);
    shown.ctrl.play(first);
    // Lets the keeping started by the first tap finish, so the second tap comes when a copy is
    // already there.
    await flushPromises();
    shown.ctrl.play(first);
    await flushPromises();
    expect(kept.fetched).toEqual(['https://media.test/audio/1.mp3']);
    // The key joins user and track ID: user 42 and track 1 give "42/1". Another user's copy of the
    // same track would have a different key.
    expect([...kept.entries.keys()]).toEqual(['42/1']);
    // What is kept beside the audio names the track, never its address (which runs out).
    expect(kept.entries.get('42/1')?.record).toEqual({
      trackID: '1',
      title: 'Track 1',
      img: 'https://media.test/art/1.png',
      display_name: 'Nova Reyes',
    });

    const again = await open(library, { [library.path]: bought });
    // The second fake app has its own store, so the kept entries are copied over. Its first load
    // ran before that, hence the second `enter`.
    for (const [key, entry] of kept.entries) again.platform.keptAudio.entries.set(key, entry);
    again.ctrl.enter();
    await flushPromises();
    // Track 1 has an entry and gets the kept address; track 2 has none and keeps the service's.
    expect(library.rows(again.ctrl).map((row) => row.url)).toEqual([
      'kept:42/1',
      'https://media.test/audio/2.mp3',
    ]);
  });

  it("with no reply, lists the user's kept tracks, which play from the device", async () => {
    const shown = await open(library, { [library.path]: OFFLINE });
    // With nothing kept yet, the missing reply leaves the list failed. The same reply after the
    // two `keep` calls gives rows, so the kept tracks make the difference.
    expect(shown.ctrl.pager.state).toBe('failed');
    const kept = shown.platform.keptAudio;
    await kept.keep('42/7', 'https://media.test/audio/7.mp3', { trackID: '7', title: 'Owambe' });
    // Kept under user 9, so it must not show up in the list of user 42.
    await kept.keep('9/8', 'https://media.test/audio/8.mp3', { trackID: '8', title: 'Not yours' });
    shown.ctrl.enter();
    await flushPromises();
    expect(shown.ctrl.pager.state).toBe('rows');
    expect(library.rows(shown.ctrl)).toEqual([{ trackID: '7', title: 'Owambe', url: 'kept:42/7' }]);
  });
});
