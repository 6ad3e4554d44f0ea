import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Track } from '@/core/model';
import { aFakeApp, aServiceTrack, flushPromises, HELD, type Replies } from '@/testing';
import { ChartListCtrl } from './ChartListCtrl';

/**
 * IDs and play counts follow the position: `tracks('One', 'Two')` gives ID '1' with 90 plays and
 * ID '2' with 89. Each call starts again at '1', so rows of different pages share IDs and the
 * tests tell them apart by title.
 */
const tracks = (...titles: string[]) =>
  titles.map((title, i) => aServiceTrack({ trackID: String(i + 1), title, playCount: 90 - i }));
const aChart = (titles: string[], totalPage: number) => ({
  status: true,
  totalPage,
  response: tracks(...titles),
  countryList: { status: true, response: { GB: 'United Kingdom' } },
  genreList: { status: true, response: { '5': 'Hip-Hop' } },
});
const chartPage = (page: number) => `chartTrakList/${page}`;
/**
 * The page of a search travels in the fields, not in the path, so this one key answers every
 * search page.
 */
const search = 'searchChartTrakList/';

/** A player that records the rows it was handed. */
function aPlayer() {
  const played: Track[] = [];
  const lists: Array<readonly Track[]> = [];
  const playList = (rows: readonly Track[], row: Track) => {
    lists.push([...rows]);
    played.push(row);
  };
  return { played, lists, player: { playList } };
}

async function aChartScreen(replies: Replies = {}) {
  const fake = aFakeApp(
    {
      [chartPage(1)]: aChart(['One', 'Two'], 3),
      [chartPage(2)]: aChart(['Three', 'Four'], 3),
      [chartPage(3)]: aChart(['Five'], 3),
      [search]: aChart(['Found'], 2),
      ...replies,
    },
    { stored: { loginUserID: '42' } },
  );
  await fake.app.session.load();
  const { played, lists, player } = aPlayer();
  const ctrl = reactive(new ChartListCtrl(fake.app, player)) as ChartListCtrl;
  void ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, played, lists, titles: () => ctrl.pager.rows.map((t) => t.title) };
}

describe('the plain chart', () => {
  it('opens on page 1 with the choices; Load More replaces the rows, page by page', async () => {
    const { ctrl, sent, titles } = await aChartScreen();
    expect([titles(), ctrl.filters.genreList]).toEqual([
      ['One', 'Two'],
      [{ key: '5', label: 'Hip-Hop' }],
    ]);
    await ctrl.more();
    expect([titles(), ctrl.indexPage, ctrl.resultLoad]).toEqual([['Three', 'Four'], 2, true]);
    await ctrl.more();
    expect(ctrl.pager.canLoadMore).toBe(false);
    expect(sent.map((s) => s.path)).toEqual([chartPage(1), chartPage(2), chartPage(3)]);
  });

  it('takes the page count from every reply', async () => {
    // Page 1 announces 3 pages and page 2 announces 2. The later count wins, so page 2 is already
    // the last and Load More goes.
    const { ctrl } = await aChartScreen({ [chartPage(2)]: aChart(['Three'], 2) });
    await ctrl.more();
    expect([ctrl.totalPageNumber, ctrl.pager.canLoadMore]).toEqual([2, false]);
  });

  it('replaces the rows by "Nothing found" after a refused Load More, keeping the mode', async () => {
    const { ctrl } = await aChartScreen({ [chartPage(2)]: { status: false } });
    await ctrl.more();
    expect([ctrl.dataExit, ctrl.pager.canLoadMore, ctrl.mode]).toEqual([false, false, 'list']);
  });
});

describe('the filtered chart', () => {
  it('after paging to 3, a filter change shows search page 1 and its Load More asks for 2', async () => {
    const { ctrl, sentTo } = await aChartScreen();
    await ctrl.more();
    await ctrl.more();
    ctrl.pickGenre('5');
    // The mode turns to 'search' only once the reply is in. Without this flush, `more()` would
    // still take the plain chart's Load More.
    await flushPromises();
    expect([ctrl.indexPage, ctrl.searchLoad]).toEqual([1, true]);
    await ctrl.more();
    // The search starts its own count at 1, so its next page is 2, not the 4 that would follow the
    // plain chart's page 3.
    expect(sentTo(search).map((s) => s.fields)).toEqual([
      { page: '1', country: '', genre: '5', textSearch: '' },
      { page: '2', country: '', genre: '5', textSearch: '' },
    ]);
  });

  it('runs the plain chart only when every filter is empty again', async () => {
    const { ctrl, sent } = await aChartScreen();
    ctrl.typeText('x');
    await flushPromises();
    ctrl.typeText('');
    await flushPromises();
    expect(sent.map((s) => s.path)).toEqual([chartPage(1), search, chartPage(1)]);
    expect(ctrl.mode).toBe('list');
  });

  it('changes the mode only on a reply that succeeded', async () => {
    // The refused search empties the rows, yet `settle` changes the mode only for a shown page, so
    // it stays 'list'.
    const { ctrl } = await aChartScreen({ [search]: { status: false } });
    ctrl.typeText('zzz');
    await flushPromises();
    expect([ctrl.mode, ctrl.dataExit]).toEqual(['list', false]);
  });

  it('shows the rows of the newest filter whatever order the replies come in', async () => {
    const { ctrl, answer, titles } = await aChartScreen({ [search]: HELD });
    ctrl.typeText('ni');
    ctrl.typeText('nig');
    await flushPromises();
    // The newer search is answered first. The reply for 'ni' then arrives last and must not
    // replace 'Nightfall'.
    answer(search, aChart(['Nightfall'], 1), { textSearch: 'nig' });
    answer(search, aChart(['Nice'], 1), { textSearch: 'ni' });
    await flushPromises();
    expect(titles()).toEqual(['Nightfall']);
  });
});

describe('a row tap', () => {
  it('hands the row with the page shown to the mini player and stays on the chart', async () => {
    const { ctrl, played, lists, moves, titles } = await aChartScreen();
    ctrl.play(ctrl.pager.rows[1]!);
    expect(played.map((t) => t.title)).toEqual(['Two']);
    expect(lists[0]!.map((t) => t.title)).toEqual(titles());
    expect(moves).toEqual([]);
  });
});
