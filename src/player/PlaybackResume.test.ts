/*
 * Checks that the playing track, its position and its queue are stored for the signed-in user and
 * come back paused at the next start. A start is either seeded with a stored record or given a
 * copy of what an earlier shell left in storage, which stands for closing and reopening the app.
 * Fake timers hold back the delayed write, so a test can look at storage before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Track } from '@/core/model';
import { aFeedReply, aSettingReply, aShell, flushPromises } from '@/testing';
import { emptyQueue, fromList } from './queue';
import { encodeResume } from './resume';

const row = (id: number): Track => ({
  trackID: id,
  title: `Track ${id}`,
  url: `https://m.test/${id}.mp3`,
});
/**
 * The detail reply is built from the requested id, with "-fresh" in its address, so a test can
 * tell an address read again from the stored one.
 */
const replies = {
  userAppSetting: aSettingReply({ miniPlayer: 1 }),
  'artistsTrackList/': aFeedReply(),
  'addToHistory/': { status: true },
  'songDetail/': (fields: Record<string, string>) => ({
    status: true,
    response: {
      ...row(Number(fields.trackID)),
      url: `https://m.test/${fields.trackID}-fresh.mp3`,
      isPlay: true,
    },
  }),
};
/**
 * By default the second of three rows is current at 42 s, leaving row 3 up next. The record's key
 * stays that of user 42 whoever signs in, so stored('43') gives user 43 a device holding someone
 * else's record.
 */
const stored = (user: string, at = 1, position = 42) => ({
  loginUserID: user,
  'resume.42': encodeResume(
    fromList(emptyQueue(), [row(1), row(2), row(3)], at, 'chart'),
    position,
  ),
});

// Runs after a failed test too, so a fake clock or stubbed global does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('resume', () => {
  it('restores the last track paused at its position, with its queue; the Feed leaves it', async () => {
    const { shell, panel, platform, app } = await aShell(replies, { stored: stored('42') });
    shell.enter();
    // The Feed's first page arrives with a resumed track already current: the Feed counts as
    // loaded, but track 2 is not replaced.
    shell.trackList();
    await flushPromises();
    expect(panel.dynamicTrack?.trackID).toBe(2);
    expect(platform.audio.state).toMatchObject({
      playing: false,
      currentTime: 42,
      src: 'https://m.test/2-fresh.mp3',
    });
    // Read again for its flags and a fresh address.
    expect(panel.flags.isPlay).toBe(true);
    expect(shell.playback.upNext.map((e) => e.track.trackID)).toEqual([3]);
    expect(app.ctx.feedApiCall).toBe(true);
    panel.tapPlayControl();
    expect(platform.audio.state.playing).toBe(true);
  });

  it('keeps what plays as it changes, for a new start', async () => {
    const first = await aShell(replies, { stored: { loginUserID: '42' } });
    first.shell.enter();
    first.shell.playback.playList([row(5), row(6)], row(5), 'chart');
    first.platform.audio.progress(12, 120);
    first.platform.audio.pause();
    first.shell.leave();
    // The spread gives the second start its own copy, so a late write by the first shell cannot
    // change what is restored.
    const again = await aShell(replies, { stored: { ...first.platform.storage.data } });
    again.shell.enter();
    await flushPromises();
    expect(again.panel.dynamicTrack?.trackID).toBe(5);
    expect(again.platform.audio.state.currentTime).toBe(12);
    expect(again.shell.playback.upNext.map((e) => e.track.trackID)).toEqual([6]);
  });

  it('stores a tapped track once the page is idle, not while its audio starts', async () => {
    const { shell, platform } = await aShell(replies, { stored: { loginUserID: '42' } });
    shell.enter();
    // Switched on before the tap, so that the delayed write lands on the fake clock and waits
    // until the timers are run.
    vi.useFakeTimers();
    shell.playback.playList([row(5), row(6)], row(5), 'chart');
    // Lets one round of promise callbacks pass: the write must not happen there either.
    await Promise.resolve();
    expect(platform.storage.data['resume.42']).toBeUndefined();
    vi.runAllTimers();
    expect(platform.storage.data['resume.42']).toContain('Track 5');
  });

  it('stores the position of the moment the page goes away', async () => {
    // Stands in for the page's own events. It is stubbed before the shell is built, so listeners
    // the shell adds globally land here; the methods are bound because they fail when called
    // without their target.
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const { shell, platform } = await aShell(replies, { stored: { loginUserID: '42' } });
    shell.enter();
    vi.useFakeTimers();
    shell.playback.playList([row(5), row(6)], row(5), 'chart');
    vi.runAllTimers();
    // Played on since the last store, too little for another one; then the page is left.
    platform.audio.progress(3, 120);
    vi.runAllTimers();
    page.dispatchEvent(new Event('pagehide'));
    shell.leave();
    const again = await aShell(replies, { stored: { ...platform.storage.data } });
    // Back to the real clock before the second start, so nothing it waits for is stuck on the fake
    // one.
    vi.useRealTimers();
    again.shell.enter();
    await flushPromises();
    expect(again.platform.audio.state.currentTime).toBe(3);
  });

  it('stores nothing for a Feed track that was never played', async () => {
    const { shell, platform } = await aShell(replies, { stored: { loginUserID: '42' } });
    shell.enter();
    shell.trackList();
    await flushPromises();
    // Even a move to another page makes a track current without playing it, which is not enough to
    // store it.
    shell.next(2);
    await flushPromises();
    expect(Object.keys(platform.storage.data)).toEqual(['loginUserID']);
  });

  it("leaves nothing after logout, and another user's start is empty", async () => {
    const other = await aShell(replies, { stored: stored('43') });
    other.shell.enter();
    // Read straight after entering: user 43 gets no track and no queue, although user 42's record
    // is in storage.
    expect([other.panel.dynamicTrack, other.shell.playback.queue.entries]).toEqual([undefined, []]);
    const { shell, platform } = await aShell(replies, { stored: stored('42') });
    shell.enter();
    await flushPromises();
    shell.logout();
    // An engine event arriving after logout must not write the record back.
    platform.audio.pause();
    await flushPromises();
    expect(Object.keys(platform.storage.data).filter((key) => key.startsWith('resume.'))).toEqual(
      [],
    );
  });
});
