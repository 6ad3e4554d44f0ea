import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Track } from '@/core/model';
import { aFakeApp, aServiceTrack, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { UNREADABLE_REPLY } from '@/factories/replies';
import { SearchCtrl, SLOW_MS } from './SearchCtrl';

/**
 * Every section carries the searched text in its names, so a test can tell which search the rows
 * belong to.
 */
const found = (name: string) => ({
  status: true,
  artistlist: { status: true, list: [{ id: 1, display_name: name, img: '' }] },
  trackList: { status: true, list: [aServiceTrack({ title: `${name} song` })] },
  genreList: { status: true, list: [{ id: 2, name: `${name} genre`, artists: 0 }] },
});

async function aSearch(replies: Replies = {}) {
  const fake = aFakeApp({
    search: (fields: Record<string, string>) => found(fields.searchText),
    ...replies,
  });
  const played: Track[] = [];
  const player = { playList: (_rows: readonly Track[], row: Track) => void played.push(row) };
  const ctrl = reactive(new SearchCtrl(fake.app, player)) as SearchCtrl;
  return { ...fake, ctrl, played };
}

describe('the global search', () => {
  it('sends nothing on entry and shows the invitation', async () => {
    const { ctrl, sent } = await aSearch();
    expect([ctrl.searchResult, sent]).toEqual([true, []]);
  });

  it('sends one search per prefix typed, and none for a blank at the end', async () => {
    const { ctrl, sentTo } = await aSearch();
    // Four texts are typed but three are sent: 'nov ' differs from 'nov' only by its trailing
    // blank.
    for (const text of ['n', 'no', 'nov', 'nov ']) ctrl.type(text);
    await flushPromises();
    expect(sentTo('search').map((s) => s.fields.searchText)).toEqual(['n', 'no', 'nov']);
    expect([ctrl.searchResult, ctrl.artistlist[0].display_name]).toEqual([false, 'nov']);
  });

  it('shows the reply for the text in the box, whatever order the replies come in', async () => {
    const { ctrl, answer } = await aSearch({ search: HELD });
    ctrl.type('ab');
    ctrl.type('abc');
    // The newer search is answered first, so the reply for 'ab' comes late and finds 'abc' in the
    // box.
    answer('search', found('abc'), { searchText: 'abc' });
    await flushPromises();
    answer('search', found('ab'), { searchText: 'ab' });
    await flushPromises();
    expect(ctrl.artistlist.map((a) => a.display_name)).toEqual(['abc']);
  });

  it('clearing the box drops every reply on its way and shows the invitation at once', async () => {
    const { ctrl, answer } = await aSearch({ search: HELD });
    ctrl.type('ab');
    ctrl.type('');
    // Read before any flush, so clearing the box has to take effect within the call itself, not
    // when a reply comes.
    expect([ctrl.searchResult, ctrl.artisExist]).toEqual([true, false]);
    answer('search', found('ab'));
    await flushPromises();
    expect([ctrl.searchResult, ctrl.artisExist, ctrl.trackExist]).toEqual([true, false, false]);
  });

  it('shows only the sections whose status is true', async () => {
    // Three cases in one reply: a section with status false, one with the number 1, which counts
    // as true, and a genre list left out altogether. One section to show is enough for
    // `nothingFound` to stay false.
    const { ctrl } = await aSearch({
      search: {
        status: true,
        artistlist: { status: false, list: [] },
        trackList: { status: 1, list: [aServiceTrack()] },
      },
    });
    ctrl.type('neon');
    await flushPromises();
    expect([ctrl.artisExist, ctrl.trackExist, ctrl.genreExist, ctrl.nothingFound]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('tells a reply without any section as nothing found, and no reply as a failure', async () => {
    // A refusal is still an answer, so it reads as nothing found. The offline case below has no
    // answer and must set `failure` instead.
    const none = await aSearch({ search: { status: false } });
    none.ctrl.type('zzz');
    await flushPromises();
    expect([none.ctrl.searchResult, none.ctrl.nothingFound]).toEqual([false, true]);
    const offline = await aSearch({ search: OFFLINE });
    offline.ctrl.type('zzz');
    await flushPromises();
    expect([offline.ctrl.nothingFound, offline.ctrl.failure]).toEqual([false, expect.any(String)]);
    // A gateway's page in place of the reply is no answer either.
    const unreadable = await aSearch({ search: '<html>Bad Gateway</html>' });
    unreadable.ctrl.type('zzz');
    await flushPromises();
    expect([unreadable.ctrl.nothingFound, unreadable.ctrl.failure]).toEqual([
      false,
      UNREADABLE_REPLY,
    ]);
  });

  it('sends a search that got no reply again when the connection is back', async () => {
    let up = false;
    const { ctrl, sentTo } = await aSearch({
      // `up` is read for each request, so switching it changes the next reply without building a
      // new app.
      search: (fields: Record<string, string>) => (up ? found(fields.searchText) : OFFLINE),
    });
    ctrl.type('Nova');
    await flushPromises();
    up = true;
    ctrl.reconnected();
    await flushPromises();
    expect([ctrl.failure, ctrl.artisExist]).toEqual([undefined, true]);
    // The search has its reply by now, so a second reconnection sends nothing and the count stays
    // at two: the failed request and its repeat.
    ctrl.reconnected();
    await flushPromises();
    expect(sentTo('search')).toHaveLength(2);
  });

  it('plays a track in the mini player and stays', async () => {
    const { ctrl, played, moves } = await aSearch();
    ctrl.type('nova');
    await flushPromises();
    ctrl.play(ctrl.trackList[0]);
    expect([played.map((t) => t.title), moves]).toEqual([['nova song'], []]);
  });

  it('shows its skeleton only for a search that takes long', async () => {
    // The clock is faked before anything is typed, so the timer that the search starts is one the
    // test can move.
    vi.useFakeTimers();
    try {
      const { ctrl, answer } = await aSearch({ search: HELD });
      ctrl.type('ab');
      expect([ctrl.searching, ctrl.slow]).toEqual([true, false]);
      // The reply is still held, so the whole of `SLOW_MS` passes with the search pending.
      vi.advanceTimersByTime(SLOW_MS);
      expect(ctrl.slow).toBe(true);
      answer('search', found('ab'));
      // The async form also lets promise callbacks run between timers, which the released reply
      // needs to be applied.
      await vi.runAllTimersAsync();
      expect([ctrl.searching, ctrl.slow, ctrl.artisExist]).toEqual([false, false, true]);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
