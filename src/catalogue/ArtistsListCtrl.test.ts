/*
 * Drives the artist directory controller against a fake service through its two sources: the plain
 * list, with one path per page, and the search behind the filter bar. A helper sets the page
 * remembered in the app's context, enters the screen and returns the controller with the request
 * log. The tests mostly compare which requests went out, in what order, and which names the grid
 * shows. Between them they pin one rule: paging the plain list updates the remembered page, paging
 * a search leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, HELD, OFFLINE, type Replies } from '@/testing';
import { ArtistsListCtrl } from './ArtistsListCtrl';

/**
 * IDs restart at 1 on each call, so artists of different pages share them and the tests tell rows
 * apart by name.
 */
const artists = (...names: string[]) =>
  names.map((display_name, i) => ({ id: i + 1, display_name, img: `https://m.test/${i}.png` }));
/**
 * The genre keys are written out of order on purpose. JavaScript lists integer-like keys in
 * ascending order, so 12, 3, 7 come out as 3, 7, 12, while the country codes keep the order
 * written.
 */
const aPage = (names: string[], totalPage = 6) => ({
  status: true,
  totalPage,
  response: artists(...names),
  countryList: { status: true, response: { NG: 'Nigeria', BR: 'Brazil' } },
  genreList: { status: true, response: { '12': 'Soul', '3': 'Folk', '7': 'Pop' } },
});
/**
 * Unlike a list page, a search page brings no country or genre map.
 */
const aSearchPage = (names: string[], totalPage = 2) => ({
  status: true,
  totalPage,
  response: artists(...names),
});
const listPage = (page: number) => `artistsList/${page}`;

/** The directory on fakes, entered, with AppContext's remembered page set to `remembered`. */
async function aDirectory(replies: Replies = {}, remembered?: number) {
  // Only the search has a default reply; a test has to supply the list pages it expects to be
  // asked for.
  const fake = aFakeApp(
    { 'getGenreArtistsUserList/': aSearchPage(['Found']), ...replies },
    { stored: { loginUserID: '42' } },
  );
  await fake.app.session.load();
  // Set before enter(), since the opening request depends on it: undefined opens page 1, and 3
  // opens page 3.
  fake.app.ctx.pageIndex = remembered;
  const ctrl = reactive(new ArtistsListCtrl(fake.app)) as ArtistsListCtrl;
  void ctrl.enter();
  await flushPromises();
  // names is a function so that each call reads the rows of that moment, after paging or a search
  // has replaced them.
  return { ...fake, ctrl, names: () => ctrl.pager.rows.map((a) => a.display_name) };
}

/**
 * Six pages, matching the default totalPage of aPage, each with one artist named after its page
 * number.
 */
const everyPage: Replies = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].map((p) => [listPage(p), aPage([`Artist ${p}`])]),
);

describe('the plain list', () => {
  it('opens on page 1 after a cold start, with the select choices in map order', async () => {
    const { ctrl, sent, names } = await aDirectory(everyPage);
    expect(sent.map((s) => s.path)).toEqual([listPage(1)]);
    expect(names()).toEqual(['Artist 1']);
    expect([ctrl.dataExit, ctrl.indexPage, ctrl.totalPageNumber, ctrl.artistLoadMore]).toEqual([
      true,
      1,
      6,
      true,
    ]);
    expect(ctrl.filters.genreList.map((g) => g.key)).toEqual(['3', '7', '12']);
    expect(ctrl.filters.countryList.map((c) => c.label)).toEqual(['Nigeria', 'Brazil']);
  });

  // The controller is new, so "as they were" means an empty country list here, while the three
  // genres of the same reply are still taken.
  it('keeps the selects as they were when a nested map is refused, and still shows the page', async () => {
    const reply = { ...aPage(['Only']), countryList: { status: false } };
    const { ctrl, names } = await aDirectory({ [listPage(1)]: reply });
    expect(ctrl.filters.countryList).toEqual([]);
    expect(ctrl.filters.genreList).toHaveLength(3);
    expect(names()).toEqual(['Only']);
  });

  it('pages to 3, and a return visit opens page 3 whose Load More asks for 4', async () => {
    const first = await aDirectory(everyPage);
    await first.ctrl.more();
    await first.ctrl.more();
    expect([first.ctrl.indexPage, first.app.ctx.pageIndex, first.names()]).toEqual([
      3,
      3,
      ['Artist 3'],
    ]);
    // The page replaces the grid and keeps the count of the opening reply.
    expect(first.ctrl.totalPageNumber).toBe(6);

    // A second app stands for the return visit; the remembered page number is all it gets from the
    // first.
    const again = await aDirectory(everyPage, first.app.ctx.pageIndex);
    expect(again.sent.map((s) => s.path)).toEqual([listPage(3)]);
    await again.ctrl.more();
    expect(again.sent.map((s) => s.path)).toEqual([listPage(3), listPage(4)]);
  });

  // The third reply does carry a row, but it reports 2 pages in answer to a request for page 5, so
  // the row must not be shown.
  it.each([
    ['refuses', { status: false, message: 'This page does not exist.' }],
    ['answers without rows', { status: true, totalPage: 2, response: [] }],
    ['answers past its own end', { ...aPage(['Ghost'], 2) }],
  ])('reloads page 1 when the remembered page is one the service %s', async (_case, reply) => {
    const { sent, names, app } = await aDirectory(
      { [listPage(5)]: reply, [listPage(1)]: aPage(['First']) },
      5,
    );
    expect(sent.map((s) => s.path)).toEqual([listPage(5), listPage(1)]);
    expect(names()).toEqual(['First']);
    // The fallback shows page 1 but leaves the remembered number at 5.
    expect(app.ctx.pageIndex).toBe(5);
  });

  it('shows "Nothing found" without Load More after a refused Load More', async () => {
    const { ctrl } = await aDirectory({
      [listPage(1)]: aPage(['A']),
      [listPage(2)]: { status: false },
    });
    await ctrl.more();
    // indexPage stays 1 because page 2 was never shown.
    expect([ctrl.dataExit, ctrl.pager.canLoadMore, ctrl.indexPage]).toEqual([false, false, 1]);
  });

  it('offers no Load More on the last page or without a page count', async () => {
    const last = await aDirectory({ [listPage(1)]: aPage(['A'], 1) });
    expect(last.ctrl.pager.canLoadMore).toBe(false);
    // Takes totalPage out of the reply altogether, so the count is missing and not zero.
    const { totalPage: _none, ...uncounted } = aPage(['A']);
    const none = await aDirectory({ [listPage(1)]: uncounted });
    expect(none.ctrl.pager.canLoadMore).toBe(false);
  });

  it('says a first page that got no reply could not be loaded, and tries again', async () => {
    let reply: unknown = OFFLINE;
    // The reply is a function, so it is looked up at each request and the retry sees the new
    // value.
    const { ctrl, names } = await aDirectory({ [listPage(1)]: () => reply });
    expect(ctrl.pager.state).toBe('failed');
    reply = aPage(['Back']);
    await ctrl.pager.retry();
    expect(names()).toEqual(['Back']);
  });
});

describe('the filter bar', () => {
  const search = 'getGenreArtistsUserList/';

  // Each action runs its steps in a row without waiting, so the check looks at the last search
  // sent. The second case still searches although its fields all end up empty; a genre set back
  // with nothing typed returns to the plain list instead, as the next test shows.
  it.each([
    [
      'text typed with both selects untouched searches with empty selects',
      (c: ArtistsListCtrl) => c.typeText('ab'),
      { country: '', genre: '', textSearch: 'ab', page: '1' },
    ],
    [
      'a country picked and set back searches with an empty country',
      (c: ArtistsListCtrl) => (c.pickCountry('NG'), c.pickCountry('')),
      { country: '', genre: '', textSearch: '', page: '1' },
    ],
    [
      'a genre set back to "All" while text is typed still searches',
      (c: ArtistsListCtrl) => (c.typeText('nova'), c.pickGenre('3'), c.pickGenre('')),
      { country: '', genre: '', textSearch: 'nova', page: '1' },
    ],
  ])('%s', async (_case, act, fields) => {
    const { ctrl, sentTo } = await aDirectory(everyPage);
    act(ctrl);
    await flushPromises();
    expect(sentTo(search).at(-1)?.fields).toEqual(fields);
    expect(ctrl.searchLoadMore).toBe(true);
  });

  it('falls back to the plain list at the remembered page when the genre goes back to "All"', async () => {
    const { ctrl, sent, names } = await aDirectory(everyPage, 2);
    ctrl.pickGenre('7');
    await flushPromises();
    ctrl.pickGenre('');
    await flushPromises();
    // The plain list is asked for again at page 2, so the search in between has not moved the
    // remembered page.
    expect(sent.map((s) => s.path)).toEqual([listPage(2), search, listPage(2)]);
    expect([ctrl.artistLoadMore, names()]).toEqual([true, ['Artist 2']]);
  });

  it('sends nothing for a blank added or removed at either end of the text', async () => {
    const { ctrl, sentTo } = await aDirectory(everyPage);
    ctrl.typeText('  ');
    ctrl.typeText('ab');
    ctrl.typeText(' ab ');
    await flushPromises();
    // Of three changes one request remains: two blanks trim to nothing, and ' ab ' trims to the
    // text already searched for.
    expect(sentTo(search).map((s) => s.fields.textSearch)).toEqual(['ab']);
  });

  it("pages the search: Load More asks for that search's page 2 only and is not remembered", async () => {
    const { ctrl, sent, app } = await aDirectory(everyPage, 3);
    ctrl.typeText('a');
    await flushPromises();
    expect([ctrl.indexPage, ctrl.totalPageNumber]).toEqual([1, 2]);
    await ctrl.more();
    // slice(1) skips the opening request for list page 3. The two entries left show that Load More
    // went on with the search and not with list page 4.
    expect(sent.slice(1).map((s) => [s.path, s.fields.page])).toEqual([
      [search, '1'],
      [search, '2'],
    ]);
    // The search stands on its page 2 while the context still remembers list page 3.
    expect([ctrl.indexPage, app.ctx.pageIndex]).toEqual([2, 3]);
  });

  it('shows the artists of the newest text even when an older reply comes last', async () => {
    const { ctrl, answer, names } = await aDirectory({ ...everyPage, [search]: HELD });
    ctrl.typeText('ab');
    ctrl.typeText('abc');
    await flushPromises();
    // The held requests are told apart by their text, which lets the newer one be answered first.
    // The reply for 'ab' then arrives last and must be dropped, or the grid would show artists
    // that do not match the text.
    answer(search, aSearchPage(['Abc artist']), { textSearch: 'abc' });
    await flushPromises();
    answer(search, aSearchPage(['Ab artist']), { textSearch: 'ab' });
    await flushPromises();
    expect(names()).toEqual(['Abc artist']);
  });

  it('shows "Nothing found" for a search without matches', async () => {
    const { ctrl } = await aDirectory({ ...everyPage, [search]: { status: false, message: 'No' } });
    ctrl.typeText('zzz');
    await flushPromises();
    // A refused search ends like a refused list page: dataExit is false, not unset, and Load More
    // is gone.
    expect([ctrl.dataExit, ctrl.pager.canLoadMore]).toEqual([false, false]);
  });
});
