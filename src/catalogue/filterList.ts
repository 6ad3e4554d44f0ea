import type { App } from '@/core/App';
import type { Pager, PageOutcome } from '@/ui/Pager';
import { FilterBar } from './filterBar';

/** Which Load More a filtered list offers: the plain list's, or the filtered search's. */
export type FilterListMode = 'list' | 'search';

/**
 * What the artist directory and the charts share: one page of rows at a time under the filter
 * bar, either the plain list or the bar's search. Each change of a filter that matters runs
 * the search once; only the newest request's reply is applied (the pager's rule). Each screen
 * keeps its own Load More names and its own rule for when the search falls back to the list.
 */
export abstract class FilterListCtrl<Row> {
  readonly filters = new FilterBar();
  abstract readonly pager: Pager<Row>;
  mode: FilterListMode = 'list';

  constructor(protected readonly app: App) {}

  /** The page shown, from 1. */
  get indexPage(): number {
    return this.pager.page;
  }
  /** The page count Load More compares with. */
  get totalPageNumber(): number | undefined {
    return this.pager.totalPage;
  }
  /** Unset until the first reply; then whether the last one succeeded. */
  get dataExit(): boolean | undefined {
    const { state } = this.pager;
    return state === 'rows' ? true : state === 'empty' ? false : undefined;
  }

  /** The plain list. */
  abstract List(): Promise<PageOutcome>;
  /** The filter bar's search from page 1, or the plain list where no filter narrows it. */
  abstract searchResult(): Promise<PageOutcome>;

  /** A country picked in its select ("" is the placeholder). */
  pickCountry(key: string): void {
    if (this.filters.pickCountry(key)) void this.searchResult();
  }

  /** A genre picked in its select ("" is "All"). */
  pickGenre(key: string): void {
    if (this.filters.pickGenre(key)) void this.searchResult();
  }

  /** The text box changed; only a change of its trimmed text searches. */
  typeText(content: string): void {
    if (this.filters.type(content)) void this.searchResult();
  }
}
