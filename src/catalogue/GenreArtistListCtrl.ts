import type { App } from '@/core/App';
import type { Id } from '@/core/model';
import { attempt } from '@/factories/attempt';
import type { ArtistItem } from '@/factories/records';
import { Pager, type PageOutcome, type PageResult } from '@/ui/Pager';

/**
 * One genre's artists, always from page 1 (the page is not remembered). A refused page
 * shows "Nothing found" while Load More stays, and asks for the same page again.
 */
export class GenreArtistListCtrl {
  readonly pager = new Pager<ArtistItem>({ totals: 'first', moreWhileEmpty: true });

  constructor(
    private readonly app: App,
    private readonly genreID: Id,
  ) {}

  get genresArtistList(): readonly ArtistItem[] {
    return this.pager.rows;
  }
  get indexPage(): number {
    return this.pager.page;
  }
  get totalPageNumber(): number | undefined {
    return this.pager.totalPage;
  }
  get dataExit(): boolean | undefined {
    const { state } = this.pager;
    return state === 'rows' ? true : state === 'empty' ? false : undefined;
  }

  enter(): Promise<PageOutcome> {
    return this.genreArtistList(this.genreID);
  }

  /** Page 1 of the genre's artists. */
  genreArtistList(genre: Id): Promise<PageOutcome> {
    return this.pager.open((page) => this.artistPage(genre, page), 1);
  }

  /** The next page of the same genre, in place of the page shown. */
  loadMore(): Promise<PageOutcome> {
    return this.pager.loadMore();
  }

  private artistPage(genre: Id, page: number): Promise<PageResult<ArtistItem>> {
    return attempt(this.app, (api) => api.GenresFactory.genreArtistList(genre, page));
  }
}
