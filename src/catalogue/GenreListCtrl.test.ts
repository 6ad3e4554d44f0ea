/*
 * Checks the genre grid's paging, the page it remembers between visits and its handling of
 * refusals. `aFake` makes the app with a loaded session, and `aGrid` enters a new controller on
 * it. The two are separate so that a test can visit twice with one app, or set the remembered page
 * before entry.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, type Replies } from '@/testing';
import { GenreListCtrl } from './GenreListCtrl';

const genres = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name, artists: i }));
const aGenrePage = (names: string[], totalPage = 3) => ({
  status: true,
  totalPage,
  response: genres(...names),
});
const gridPage = (page: number) => `genresList/${page}`;
const grid: Replies = {
  [gridPage(1)]: aGenrePage(['Afrobeats', 'Ambient']),
  [gridPage(2)]: aGenrePage(['Folk', 'Hip-Hop']),
  [gridPage(3)]: aGenrePage(['R&B']),
};

async function aFake(replies: Replies) {
  const fake = aFakeApp(replies, { stored: { loginUserID: '42' } });
  await fake.app.session.load();
  return fake;
}

async function aGrid(fake: Awaited<ReturnType<typeof aFake>>) {
  const ctrl = reactive(new GenreListCtrl(fake.app)) as GenreListCtrl;
  void ctrl.enter();
  await flushPromises();
  return ctrl;
}

describe('the genre grid', () => {
  it('pages to 2, and a return visit opens page 2 with the opening count', async () => {
    const fake = await aFake(grid);
    const first = await aGrid(fake);
    expect(fake.sent[0]).toEqual({ path: gridPage(1), fields: { userID: '42' } });
    await first.loadMore();
    expect([first.genresList.map((g) => g.name), fake.app.ctx.genrePageIndex]).toEqual([
      ['Folk', 'Hip-Hop'],
      2,
    ]);
    // A second controller on the same app stands for the return visit: the remembered page lives
    // in the app's context, not in the controller. Its count of 3 comes from its own opening
    // reply, here that of page 2.
    const again = await aGrid(fake);
    expect([again.indexPage, again.totalPageNumber, again.pager.canLoadMore]).toEqual([2, 3, true]);
  });

  it('keeps the page and the button after a refused Load More, saying nothing', async () => {
    const fake = await aFake({ ...grid, [gridPage(2)]: { status: false, message: 'No' } });
    const ctrl = await aGrid(fake);
    // The refused page 2 leaves both genres of page 1 in place, and no alert is raised, since only
    // `List` shows one.
    await ctrl.loadMore();
    expect([ctrl.genresList.length, ctrl.pager.canLoadMore, fake.app.ctx.alerts]).toEqual([
      2,
      true,
      [],
    ]);
  });

  it('retries page 1 when the remembered page is refused', async () => {
    const fake = await aFake({ ...grid, [gridPage(3)]: { status: false, message: 'Gone' } });
    // This must be set before `aGrid`, because `List` reads the remembered page on entry.
    fake.app.ctx.genrePageIndex = 3;
    const ctrl = await aGrid(fake);
    expect(fake.sent.map((s) => s.path)).toEqual([gridPage(3), gridPage(1)]);
    // The outcome of the retry replaces the refusal of page 3, so 'Gone' never reaches an alert.
    expect([ctrl.indexPage, fake.app.ctx.alerts]).toEqual([1, []]);
  });

  it('shows a refused first page as an alert titled with the message', async () => {
    const fake = await aFake({ [gridPage(1)]: { status: false, message: 'No genres yet.' } });
    const ctrl = await aGrid(fake);
    // The service's message becomes the alert's title, and the text below it stays empty.
    expect(fake.app.ctx.alerts).toEqual([{ title: 'No genres yet.', message: '' }]);
    expect([ctrl.genresList, ctrl.pager.canLoadMore]).toEqual([[], false]);
  });
});
