import type { App } from '@/core/App';
import type { Id } from '@/core/model';
import { attempt } from '@/factories/attempt';
import type { GenreItem } from '@/factories/records';
import { Pager, type PageOutcome, type PageResult } from '@/ui/Pager';

/**
 * The genre grid: the page last reached by Load More (AppContext `genrePageIndex`, which
 * each login resets), one page at a time. The page count is the opening reply's; a Load
 * More the service refuses leaves the page shown and the button in place.
 */
export class GenreListCtrl {
  readonly pager = new Pager<GenreItem>({ totals: 'first', refusedMore: 'keep' });

  constructor(private readonly app: App) {}

  get genresList(): readonly GenreItem[] {
    return this.pager.rows;
  }
  get indexPage(): number {
    return this.pager.page;
  }
  get totalPageNumber(): number | undefined {
    return this.pager.totalPage;
  }

  enter(): Promise<PageOutcome> {
    return this.List(this.app.session.userId);
  }

  /**
   * The remembered page of the grid for `user`. A remembered page that the service refuses
   * is retried as page 1; a refusal of page 1 is shown as an alert titled with its message.
   */
  async List(user: Id): Promise<PageOutcome> {
    const remembered = this.app.ctx.genrePageIndex ?? 1;
    let outcome = await this.pager.open((page) => this.genrePage(user, page), remembered);
    if (remembered > 1 && (outcome.kind === 'refused' || this.pager.state === 'empty')) {
      outcome = await this.pager.open((page) => this.genrePage(user, page), 1);
    }
    if (outcome.kind === 'refused') this.app.ctx.showAlert(outcome.message ?? '');
    return outcome;
  }

  /** The next page replaces the grid and is remembered for the next visit. */
  async loadMore(): Promise<PageOutcome> {
    const outcome = await this.pager.loadMore();
    if (outcome.kind === 'shown') this.app.ctx.genrePageIndex = outcome.page;
    return outcome;
  }

  private genrePage(user: Id, page: number): Promise<PageResult<GenreItem>> {
    return attempt(this.app, (api) => api.GenresFactory.list(user, page));
  }
}
