import { attempt } from '@/factories/attempt';
import type { ArtistItem } from '@/factories/records';
import { Pager, type PageOutcome, type PageResult } from '@/ui/Pager';
import { FilterListCtrl } from './filterList';

/**
 * The artist directory behind the Browse tab: the plain list at the page last reached, or
 * the search of the filter bar. Only the newest request's reply is applied, so the grid
 * always belongs to the filters on screen. Only the plain list's Load More is remembered
 * (AppContext `pageIndex`), for the next visit.
 */
export class ArtistsListCtrl extends FilterListCtrl<ArtistItem> {
  /** The grid: one page, replaced (never appended) by each Load More. */
  readonly pager = new Pager<ArtistItem>({ totals: 'first' });

  /** Load More pages the plain list. */
  get artistLoadMore(): boolean {
    return this.mode === 'list';
  }
  /** Load More pages the filtered search. */
  get searchLoadMore(): boolean {
    return this.mode === 'search';
  }

  /** Entry: fresh filters, the plain list at the remembered page. */
  enter(): Promise<PageOutcome> {
    this.filters.reset();
    return this.List();
  }

  /**
   * The plain list at the page last reached (page 1 after a cold start). A remembered page
   * that the service refuses, or that lies past the end, gives way to page 1.
   */
  async List(): Promise<PageOutcome> {
    this.mode = 'list';
    const remembered = this.app.ctx.pageIndex ?? 1;
    const outcome = await this.pager.open((page) => this.listPage(page), remembered);
    const pastTheEnd =
      outcome.kind === 'refused' ||
      (outcome.kind === 'shown' && this.pager.state !== 'rows') ||
      (this.pager.totalPage !== undefined && remembered > this.pager.totalPage);
    if (remembered > 1 && pastTheEnd && this.mode === 'list' && outcome.kind !== 'stale') {
      return this.pager.open((page) => this.listPage(page), 1);
    }
    return outcome;
  }

  /** The plain list's Load More: the next page replaces the grid and is remembered. */
  async loadMore(): Promise<PageOutcome> {
    this.mode = 'list';
    const outcome = await this.pager.loadMore();
    if (outcome.kind === 'shown') this.app.ctx.pageIndex = outcome.page;
    return outcome;
  }

  /**
   * Runs the filter bar's search from page 1. With no country picked, the genre set back to
   * "All" and no text, it falls back to the plain list instead.
   */
  searchResult(): Promise<PageOutcome> {
    const { country, genre, textSearch } = this.filters.data;
    if (country === '' && genre === undefined && !textSearch) return this.List();
    this.mode = 'search';
    return this.pager.open((page) => this.searchPage(page), 1);
  }

  /** The search's Load More: that page of the search only; the page is not remembered. */
  loadSearchResult(): Promise<PageOutcome> {
    this.mode = 'search';
    return this.pager.loadMore();
  }

  /** The Load More of the mode shown. */
  more(): Promise<PageOutcome> {
    return this.mode === 'list' ? this.loadMore() : this.loadSearchResult();
  }

  // The loaders hear their own failed exchange, so the grid can say it and offer a retry.
  // They are called through the controller as the view holds it (reactive), never bound
  // earlier, so the choices they fill are seen.
  private async listPage(page: number): Promise<PageResult<ArtistItem>> {
    const result = await attempt(this.app, (api) => api.ArtistsFactory.list(page));
    if (result.ok) this.filters.takeChoices(result.reply.countryList, result.reply.genreList);
    return result;
  }

  private searchPage(page: number): Promise<PageResult<ArtistItem>> {
    const { country, genre, textSearch } = this.filters.data;
    return attempt(this.app, (api) =>
      api.ArtistsFactory.searchResult({ country, genre, textSearch }, page),
    );
  }
}
