/*
 * Drives MyTrackCtrl against a fake app whose replies are set per test, with a stubbed player and
 * confirm question. The helper signs a user in, enters the screen and waits for the first list;
 * the tests then play or delete rows and check the requests sent, the busy flag, the alerts and
 * the rows left. Replies can be held or changed midway, which lets a test look at the screen while
 * a deletion is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { MyTrackCtrl } from './MyTrackCtrl';

const mine = (...ids: string[]) => ({
  status: true,
  response: ids.map((trackID) => ({ trackID, title: `Song ${trackID}`, playCount: 4 })),
});

async function aMyTracksScreen(replies: Replies, answer = true) {
  const fake = aFakeApp(replies, { screen: 'tab.my-tracks', stored: { loginUserID: '3' } });
  // The session has to be loaded and the user type set before `enter`, which reads both at once:
  // the stored ID 3 becomes the `userID` field of the list request.
  await fake.app.session.load();
  fake.app.ctx.userType = 'artist';
  const player = { playList: vi.fn() };
  const confirm = vi.fn(async () => answer);
  const ctrl = reactive(new MyTrackCtrl(fake.app, player, confirm)) as MyTrackCtrl;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, player, confirm };
}

const ids = (ctrl: MyTrackCtrl) => ctrl.trackList.map((t) => t.trackID);

describe('My Tracks', () => {
  it("lists the artist's tracks without the busy overlay; a row plays in the mini player", async () => {
    const screen = await aMyTracksScreen({ 'myTrackList/': mine('1', '2') });
    expect(screen.sentTo('myTrackList/')).toEqual([
      { path: 'myTrackList/', fields: { userID: '3' } },
    ]);
    expect(screen.ctrl.userTypeCheck).toBe('artist');
    expect(screen.ctrl.dataExist).toBe(true);
    screen.ctrl.play(screen.ctrl.trackList[0]);
    expect(screen.player.playList).toHaveBeenCalledWith(
      screen.ctrl.trackList,
      screen.ctrl.trackList[0],
      'myTracks',
    );
    expect(screen.app.ctx.busy).toBe(false);
  });

  it('asks before deleting; Cancel sends nothing', async () => {
    // The `false` is the answer to the question. `run` then skips the removal, and its `finally`
    // takes the key out of `pending`, so the row is free again.
    const screen = await aMyTracksScreen({ 'myTrackList/': mine('1') }, false);
    await screen.ctrl.removeTrack('1');
    expect(screen.confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: 'Delete' }));
    expect(screen.sentTo('removeTrack/')).toEqual([]);
    expect(screen.ctrl.isRemoving('1')).toBe(false);
  });

  it('deletes once however often the row is tapped, then reloads the list', async () => {
    const replies: Replies = { 'myTrackList/': mine('1', '2'), 'removeTrack/': HELD };
    const screen = await aMyTracksScreen(replies);
    const deletion = screen.ctrl.removeTrack('1');
    // The first call put "1" in `pending` before its first await, so this one returns at the `has`
    // check without asking or sending.
    void screen.ctrl.removeTrack('1');
    await flushPromises();
    expect(screen.sentTo('removeTrack/')).toEqual([
      { path: 'removeTrack/', fields: { trackID: '1' } },
    ]);
    expect(screen.app.ctx.busy).toBe(true);
    // Swapped before the held deletion is answered, because the confirmed deletion requests the
    // list again straight away.
    replies['myTrackList/'] = mine('2');
    screen.answer('removeTrack/', { status: true });
    await deletion;
    // `removeTrack` does not wait for the reload it starts, so awaiting the deletion alone could
    // leave the old rows in place.
    await flushPromises();
    expect(screen.app.ctx.busy).toBe(false);
    expect(ids(screen.ctrl)).toEqual(['2']);
  });

  it.each([
    [
      'refused',
      { status: false, message: 'You can only remove your own tracks.' },
      'You can only remove your own tracks.',
    ],
    ['without a reply', OFFLINE, undefined],
  ])('keeps the row when the deletion is %s, and frees it', async (_case, reply, warning) => {
    const screen = await aMyTracksScreen({ 'myTrackList/': mine('1'), 'removeTrack/': reply });
    await screen.ctrl.removeTrack('1');
    await flushPromises();
    expect(ids(screen.ctrl)).toEqual(['1']);
    expect(screen.ctrl.isRemoving('1')).toBe(false);
    expect(screen.app.ctx.busy).toBe(false);
    // A refusal's message goes through `showAlert`; with no reply, `removeTrack` returns before
    // that call and no alert is expected.
    expect(screen.app.ctx.alerts.map((a) => a.message)).toEqual(warning ? [warning] : []);
  });
});
