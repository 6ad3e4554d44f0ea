import type { App } from '@/core/App';
import type { QueueControls } from '@/core/controls';
import type { Track } from '@/core/model';
import { attempt } from '@/factories/attempt';
import { Pager, type PageOutcome, type PageResult } from '@/ui/Pager';
import { noFilter } from './filterBar';
import { FilterListCtrl, type FilterListMode } from './filterList';

/**
 * The charts: the plain chart from page 1 on every visit, or the filtered chart. The page
 * count comes from every reply, the mode changes only with a reply that succeeded, and only
 * the newest request's reply is applied. A row plays in the mini player; the chart stays.
 */
export class ChartListCtrl extends FilterListCtrl<Track> {
  readonly pager = new Pager<Track>({ totals: 'every' });

  constructor(
    app: App,
    private readonly player: Pick<QueueControls, 'playList'>,
  ) {
    super(app);
  }

  /** Load More pages the plain chart. */
  get resultLoad(): boolean {
    return this.mode === 'list';
  }
  /** Load More pages the filtered chart. */
  get searchLoad(): boolean {
    return this.mode === 'search';
  }
  /** Entry: fresh filters, page 1 of the plain chart. */
  enter(): Promise<PageOutcome> {
    this.filters.reset();
    this.mode = 'list';
    return this.List();
  }

  /** Page 1 of the plain chart, with the choices of both selects. */
  async List(): Promise<PageOutcome> {
    return this.settle('list', await this.pager.open((page) => this.chartPage(page), 1));
  }

  /** The plain chart's Load More; the next page replaces the rows. */
  async loadMore(): Promise<PageOutcome> {
    return this.settle('list', await this.pager.loadMore());
  }

  /** The filter bar's chart from page 1; with every filter empty, the plain chart only. */
  async searchResult(): Promise<PageOutcome> {
    if (noFilter(this.filters.data)) return this.List();
    return this.settle('search', await this.pager.open((page) => this.searchPage(page), 1));
  }

  /** The filtered chart's Load More. */
  async searchLoadMore(): Promise<PageOutcome> {
    return this.settle('search', await this.pager.loadMore());
  }

  /** The Load More of the mode shown. */
  more(): Promise<PageOutcome> {
    return this.mode === 'list' ? this.loadMore() : this.searchLoadMore();
  }

  /** A row tapped: it plays in the mini player, then the rows after it; the chart stays. */
  play(row: Track): void {
    this.player.playList(this.pager.rows, row, 'chart');
  }

  private settle(mode: FilterListMode, outcome: PageOutcome): PageOutcome {
    if (outcome.kind === 'shown') this.mode = mode;
    return outcome;
  }

  // Page 1 comes with the selects' choices; later pages of the plain chart come without.
  private async chartPage(page: number): Promise<PageResult<Track>> {
    if (page > 1) {
      return attempt(this.app, (api) => api.ChartsFactory.loadResult(page));
    }
    const result = await attempt(this.app, (api) => api.ChartsFactory.list(page));
    if (result.ok) this.filters.takeChoices(result.reply.countryList, result.reply.genreList);
    return result;
  }

  private searchPage(page: number): Promise<PageResult<Track>> {
    const { country, genre, textSearch } = this.filters.data;
    return attempt(this.app, (api) =>
      api.ChartsFactory.searchResult({ country, genre, textSearch }, page),
    );
  }
}
