/*
 * Checks how one genre's artists are opened and paged, by the request paths sent and the rows left
 * on screen. Each test enters the controller through `aGenre`, which waits for page 1, and then
 * calls `loadMore`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises, type Replies } from '@/testing';
import { GenreArtistListCtrl } from './GenreArtistListCtrl';

async function aFake(replies: Replies) {
  const fake = aFakeApp(replies, { stored: { loginUserID: '42' } });
  await fake.app.session.load();
  return fake;
}

describe("a genre's artists", () => {
  const artists = (page: number) => ({
    status: true,
    totalPage: 3,
    response: [{ id: page, display_name: `Artist ${page}`, img: '' }],
  });

  async function aGenre(replies: Replies, genre = 'R&B/7') {
    const fake = await aFake(replies);
    const ctrl = reactive(new GenreArtistListCtrl(fake.app, genre)) as GenreArtistListCtrl;
    void ctrl.enter();
    await flushPromises();
    return { ...fake, ctrl };
  }

  it('opens page 1 with the genre ID as one encoded path segment, and pages in place', async () => {
    // The ID 'R&B/7' has to arrive as `R%26B%2F7`; a bare slash would split it into two path
    // segments.
    const path = (page: number) => `genreArtistList/R%26B%2F7/${page}`;
    const { ctrl, sent } = await aGenre({ [path(1)]: artists(1), [path(2)]: artists(2) });
    await ctrl.loadMore();
    expect(sent.map((s) => s.path)).toEqual([path(1), path(2)]);
    expect(ctrl.genresArtistList.map((a) => a.display_name)).toEqual(['Artist 2']);
  });

  it('after a refused Load More shows "Nothing found" and asks for the same page again', async () => {
    const path = (page: number) => `genreArtistList/7/${page}`;
    // Only page 1 has a reply set up, and the test counts on page 2 ending as a refusal.
    const { ctrl, sent } = await aGenre({ [path(1)]: artists(1) }, '7');
    await ctrl.loadMore();
    expect([ctrl.dataExit, ctrl.pager.canLoadMore]).toEqual([false, true]);
    await ctrl.loadMore();
    // A refusal does not advance the page, so the second Load More asks for 2 again, not 3.
    expect(sent.map((s) => s.path)).toEqual([path(1), path(2), path(2)]);
  });
});
