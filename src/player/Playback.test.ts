/*
 * Drives a whole fake shell through playback of a tapped list, its skips and failures, and the
 * hand-over between that list and the Feed. Each test builds its own shell with aListening, acts
 * through playback, the shell or the fake audio, and reads what came of it from the engine, the
 * panel and the queue. An ended or failed track travels from the audio to the panel, and from
 * there to Playback, which moves the queue on. A queue move needs no reply and can be checked at
 * once; promises are flushed where a request takes part.
 */
import { describe, expect, it } from 'vitest';
import { computed, isProxy, reactive } from 'vue';
import type { Track } from '@/core/model';
import { aFeedReply, aSettingReply, aShell, flushPromises } from '@/testing';
import { NOT_PLAYABLE, SKIPPED } from './Playback';

const row = (id: number, over: Partial<Track> = {}): Track => ({
  trackID: id,
  title: `Track ${id}`,
  url: `https://m.test/${id}.mp3`,
  ...over,
});
/**
 * A new array of new records on each call. Rows are found in a list by identity, so a test that
 * taps a row normally takes it from the same array it passes as the list.
 */
const chart = () => [row(1), row(2), row(3)];

/** A signed-in shell with its Feed loaded, the mini player on, on the charts. */
async function aListening() {
  // The refused songDetail reply matters to the failure test: no fresh address can be had, so a
  // failed track is given up.
  const fake = await aShell(
    {
      userAppSetting: aSettingReply({ miniPlayer: 1 }),
      'artistsTrackList/': aFeedReply(),
      'addToHistory/': { status: true },
      'songDetail/': { status: false, message: 'This track was removed.' },
    },
    { screen: 'tab.chart' },
  );
  fake.shell.enter();
  await flushPromises();
  const audio = fake.platform.audio;
  // Undefined whenever the engine is silent, even though the panel may still hold the last track.
  const playing = () => (audio.state.playing ? fake.panel.dynamicTrack?.trackID : undefined);
  const feedPages = () => fake.sentTo('artistsTrackList/').length;
  return { ...fake, audio, playback: fake.shell.playback, playing, feedPages };
}

describe('a tapped row of a list', () => {
  it('plays, then the rows after it as shown, then stops', async () => {
    const t = await aListening();
    const rows = chart();
    t.playback.playList(rows, rows[0]!, 'chart');
    expect(t.playing()).toBe(1);
    // The list changes after the tap (a reload): the queue keeps the order it was given.
    rows.reverse();
    // Counted before the last track ends, so that a page fetched by the Feed at the end of the
    // list would show up as a difference.
    const pagesBefore = t.feedPages();
    t.audio.finish();
    expect(t.playing()).toBe(2);
    t.audio.finish();
    expect(t.playing()).toBe(3);
    t.audio.finish();
    await flushPromises();
    // With no step to play, the queue is stored and the panel is left alone: the engine is silent
    // while track 3 stays current.
    expect([t.playing(), t.panel.dynamicTrack?.trackID]).toEqual([undefined, 3]);
    expect(t.feedPages()).toBe(pagesBefore);
  });

  it.each([
    ['all', 1],
    ['one', 3],
  ] as const)('with repeat %s, plays track %i after the last', async (repeat, next) => {
    const t = await aListening();
    const rows = chart();
    t.playback.playList(rows, rows[2]!, 'chart');
    // The button cycles through the modes, so it is pressed until the wanted one comes up. Each
    // press replaces the queue, which is why the condition reads it from playback again.
    while (t.playback.queue.repeat !== repeat) t.playback.cycleRepeat();
    t.audio.finish();
    expect(t.playing()).toBe(next);
  });

  it('skips forward and back through the list; back past 3 s restarts the track', async () => {
    const t = await aListening();
    const rows = chart();
    t.playback.playList(rows, rows[1]!, 'chart');
    t.shell.skipForward();
    expect(t.playing()).toBe(3);
    // At 10 s, past the 3 s limit, skipping back seeks to 0 and stays on track 3; at 1 s, further
    // down, it goes to track 2.
    t.audio.progress(10, 120);
    t.shell.skipBack();
    expect([t.playing(), t.audio.state.currentTime]).toEqual([3, 0]);
    t.audio.progress(1, 120);
    t.shell.skipBack();
    expect(t.playing()).toBe(2);
    // The lock screen's buttons are the skip buttons.
    t.audio.fireMediaAction('previoustrack');
    expect(t.playing()).toBe(1);
  });

  it('does not play a row the app cannot play, and says so', async () => {
    const t = await aListening();
    const rows = [row(1, { url: 'javascript:alert(1)' }), row(2)];
    // The refusal comes before the list becomes the queue, so the playable row 2 is not started in
    // its place.
    t.playback.playList(rows, rows[0]!, 'chart');
    expect([t.playing(), t.app.ctx.notice]).toEqual([undefined, NOT_PLAYABLE]);
  });

  it('plays a row whose audio is kept on the device', async () => {
    const t = await aListening();
    const rows = [row(1, { url: 'kept:42/1' }), row(2)];
    t.playback.playList(rows, rows[0]!, 'library');
    expect([t.playing(), t.audio.bound?.url, t.app.ctx.notice]).toEqual([1, 'kept:42/1', '']);
  });

  it('skips a track whose audio fails for good, with a notice, and goes on', async () => {
    const t = await aListening();
    const rows = chart();
    t.playback.playList(rows, rows[0]!, 'chart');
    t.audio.fail();
    // The address is asked for anew; the service says the track is gone.
    await flushPromises();
    expect([t.playing(), t.panel.notice?.text]).toEqual([2, SKIPPED]);
    // The failed track is taken out of the queue, not merely passed over, so skipping back cannot
    // land on it again.
    expect(t.playback.queue.entries.map((e) => e.track.trackID)).toEqual([2, 3]);
  });
});

describe('the Feed and the queue', () => {
  it('a Feed move takes the skips back to the Feed, and what was queued plays after its track', async () => {
    const t = await aListening();
    const rows = chart();
    t.playback.playList(rows, rows[0]!, 'chart');
    t.shell.next(t.panel.paging.nextSongPlay);
    await flushPromises();
    expect(t.playback.followsQueue).toBe(false);
    t.playback.playNext(rows[2]!);
    t.panel.tapPlayControl();
    const pagesBefore = t.feedPages();
    // Two listeners hear this end. Playback starts the queued row at once, while the Feed player
    // requests its next page; when that reply comes, the panel's track is no longer the one that
    // ended, so the reply is dropped.
    t.audio.finish();
    expect(t.playing()).toBe(3);
    await flushPromises();
    // The Feed asked for its next page, but the queued track goes on playing.
    expect(t.feedPages()).toBe(pagesBefore + 1);
    expect(t.playing()).toBe(3);
  });

  it('Play all of the rows a screen holds reactive queues and plays their plain records', async () => {
    const t = await aListening();
    t.playback.playAll(reactive(chart()), 'playlist', false);
    t.shell.skipForward();
    const records = [t.playback.current!.track, t.playback.upNext[0]!.track, t.panel.dynamicTrack];
    expect(records.map((record) => isProxy(record))).toEqual([false, false, false]);
  });

  it('Play all with shuffle starts a random row and plays every row once', async () => {
    const t = await aListening();
    t.playback.playAll(chart(), 'playlist', true);
    const order = t.playback.queue.entries.map((e) => e.track.trackID);
    // The order is random, so the sorted ids are compared: no row lost, none doubled. What plays
    // must then be the first entry of that same order.
    expect([...order].sort()).toEqual([1, 2, 3]);
    expect(t.playing()).toBe(order[0]);
  });

  it('keeps the queue plain, no proxy for an entry or its record, and screens follow each change', async () => {
    const t = await aListening();
    // The tapped row comes from a second chart(), so it is not found by identity: indexOf gives
    // -1, which is raised to 0, and the queue starts at the first row all the same.
    t.playback.playList(chart(), chart()[0]!, 'chart');
    const shown = computed(() => t.playback.upNext.map((e) => e.track.trackID));
    // This first read also makes the computed value cache its result, so the read after the move
    // proves that replacing the queue refreshes it. Places count from 0 after the current entry:
    // moving 0 to 1 turns [2, 3] into [3, 2].
    expect(shown.value).toEqual([2, 3]);
    t.playback.move(0, 1);
    expect(shown.value).toEqual([3, 2]);
    const [entry] = t.playback.upNext;
    expect([isProxy(t.playback.queue), isProxy(entry), isProxy(entry!.track)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
