import { markRaw, shallowReactive } from 'vue';
import { createLatestReply } from '@/core/latestReply';
import { UNREADABLE_REPLY } from '@/factories/replies';

/**
 * What a page loader may resolve with: the service's reply envelope (`status`, `message`,
 * `response`, `totalPage`), or the outcome of a call that hears its own failed exchange
 * (`{ ok: true, reply }` / `{ ok: false, reason }`), so `attempt(...)` can be the loader.
 */
export interface PageEnvelope<Row> {
  status: boolean;
  message?: string;
  response?: readonly Row[] | null;
  totalPage?: number;
}

/** A reply, or a call's own failed exchange. */
export type PageResult<Row> =
  PageEnvelope<Row> | { ok: true; reply: PageEnvelope<Row> } | { ok: false; reason?: unknown };

/** Loads one page (numbered from 1) of a list. An unpaged list ignores the number. */
export type PageLoader<Row> = (page: number) => Promise<PageResult<Row>>;

/** What the list shows: skeleton rows, the rows, "Nothing found", or a failed first load. */
export type PagerState = 'loading' | 'rows' | 'empty' | 'failed';

/** How one load ended; `stale` when a newer request overtook it and its reply was dropped. */
export type PageOutcome =
  | { kind: 'shown'; page: number }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'failed'; reason: unknown }
  | { kind: 'stale' };

/** The rules a list screen pages by. */
export interface PagerOptions {
  /**
   * Where the page count comes from: `every` reply (the default), or only the reply that
   * opened the list (`first`), later pages keeping that count.
   */
  totals?: 'every' | 'first';
  /**
   * A refused Load More: `empty` (the default) shows "Nothing found" in place of the page;
   * `keep` leaves the page shown and the button in place, saying nothing.
   */
  refusedMore?: 'empty' | 'keep';
  /** Offer Load More also while "Nothing found" shows, as long as pages remain. */
  moreWhileEmpty?: boolean;
}

export interface OpenOptions {
  /** Keep the rows on screen until the reply replaces them (a reload after a removal). */
  quiet?: boolean;
}

interface PagerFields<Row> {
  state: PagerState;
  rows: readonly Row[];
  page: number;
  totalPage: number | undefined;
  loadingMore: boolean;
  /** The last Load More failed to reach the service; the page shown is unchanged. */
  moreFailed: boolean;
  /** The service's message of the last refusal. */
  message: string | undefined;
}

/**
 * Reads a loader's result as one of the things a list cares about. A reply the client could
 * not read (a proxy's error page with status 200) is a failed load, not "Nothing found":
 * the list offers "Try again" rather than telling the person it is empty.
 */
function readResult<Row>(
  result: PageResult<Row>,
): { kind: 'reply'; reply: PageEnvelope<Row> } | { kind: 'failed'; reason: unknown } {
  const reply = 'ok' in result ? (result.ok ? result.reply : undefined) : result;
  if (reply === undefined)
    return { kind: 'failed', reason: 'ok' in result && !result.ok ? result.reason : undefined };
  if (reply.status !== true && reply.message === UNREADABLE_REPLY) {
    return { kind: 'failed', reason: { kind: 'unreadable', message: UNREADABLE_REPLY } };
  }
  return { kind: 'reply', reply };
}

/** A whole page count, or unset when the reply carried none that makes sense. */
function pageCount(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * The paging of one list screen, without DOM: the rows of the page shown, which page that
 * is, and whether a Load More is offered. A Load More replaces the page shown (pages are
 * not appended). Only the newest request's reply is applied: a reply overtaken by a later
 * open, reload or Load More is dropped. The screen's controller owns it; `PagedList` draws it.
 *
 * Reactive on its own (its fields live in a shallow reactive record and the instance is
 * kept raw), so it works inside a `reactive` controller and outside one alike.
 */
export class Pager<Row> {
  private readonly fields: PagerFields<Row>;
  private readonly latest = createLatestReply();
  private loader: PageLoader<Row> | undefined;
  /** The page the last open asked for: a retry asks for it again. */
  private openedAt = 1;
  private readonly options: Required<PagerOptions>;

  constructor(options: PagerOptions = {}) {
    this.options = { totals: 'every', refusedMore: 'empty', moreWhileEmpty: false, ...options };
    this.fields = shallowReactive<PagerFields<Row>>({
      state: 'loading',
      rows: [],
      page: 1,
      totalPage: undefined,
      loadingMore: false,
      moreFailed: false,
      message: undefined,
    });
    markRaw(this);
  }

  /** What the list shows now. */
  get state(): PagerState {
    return this.fields.state;
  }
  /**
   * Whether the list found rows, as list screens keep it (`dataExit`, `dataExist`): unset
   * until the first reply, true while rows show, false for "Nothing found" or a failed load.
   */
  get found(): boolean | undefined {
    return this.fields.state === 'loading' ? undefined : this.fields.state === 'rows';
  }
  /** The rows of the page shown, in reply order (empty unless `state` is `rows`). */
  get rows(): readonly Row[] {
    return this.fields.rows;
  }
  /** The number of the page shown, from 1. */
  get page(): number {
    return this.fields.page;
  }
  /** The page count the Load More compares with; unset when the reply carried none. */
  get totalPage(): number | undefined {
    return this.fields.totalPage;
  }
  get loadingMore(): boolean {
    return this.fields.loadingMore;
  }
  /** The last Load More did not reach the service. */
  get moreFailed(): boolean {
    return this.fields.moreFailed;
  }
  /** The service's message of the last refusal. */
  get message(): string | undefined {
    return this.fields.message;
  }
  /** True when a Load More button is offered: pages remain and the list allows it now. */
  get canLoadMore(): boolean {
    const { state, page, totalPage } = this.fields;
    if (totalPage === undefined || !(page < totalPage)) return false;
    return state === 'rows' || (state === 'empty' && this.options.moreWhileEmpty);
  }

  /**
   * Opens the list at `page` with `load`, which later Load Mores use too (switching the
   * loader is how a screen switches between its plain list and its filtered search).
   * Shows skeleton rows until the reply, unless `quiet`.
   */
  open(load: PageLoader<Row>, page = 1, options: OpenOptions = {}): Promise<PageOutcome> {
    this.loader = load;
    this.openedAt = page;
    const f = this.fields;
    f.loadingMore = false;
    f.moreFailed = false;
    if (!options.quiet || f.state !== 'rows') {
      f.state = 'loading';
      f.rows = [];
    }
    return this.request(page, 'open');
  }

  /** Asks again for the page shown, with the same loader, keeping the rows meanwhile. */
  reload(): Promise<PageOutcome> {
    if (!this.loader) return Promise.resolve({ kind: 'stale' });
    return this.open(this.loader, this.fields.page, { quiet: true });
  }

  /** Tries the failed first load again. */
  retry(): Promise<PageOutcome> {
    if (!this.loader) return Promise.resolve({ kind: 'stale' });
    return this.open(this.loader, this.openedAt);
  }

  /** Loads the page after the one shown; its rows replace the page shown. */
  loadMore(): Promise<PageOutcome> {
    if (!this.loader) return Promise.resolve({ kind: 'stale' });
    this.fields.loadingMore = true;
    this.fields.moreFailed = false;
    return this.request(this.fields.page + 1, 'more');
  }

  private async request(page: number, kind: 'open' | 'more'): Promise<PageOutcome> {
    const ticket = this.latest.begin();
    const result = readResult(await this.loader!(page));
    if (!this.latest.isLatest(ticket)) return { kind: 'stale' };
    const f = this.fields;
    f.loadingMore = false;
    if (result.kind === 'failed') {
      if (kind === 'more') f.moreFailed = true;
      else if (f.state !== 'rows') f.state = 'failed';
      return { kind: 'failed', reason: result.reason };
    }
    const { reply } = result;
    if (reply.status !== true) {
      f.message = reply.message;
      if (kind === 'more' && this.options.refusedMore === 'keep') {
        return { kind: 'refused', message: reply.message };
      }
      if (kind === 'open') f.page = page;
      f.state = 'empty';
      f.rows = [];
      return { kind: 'refused', message: reply.message };
    }
    f.message = undefined;
    if (kind === 'open' || this.options.totals === 'every')
      f.totalPage = pageCount(reply.totalPage);
    f.page = page;
    f.rows = reply.response ?? [];
    // A page without rows is told as a refusal is: "Nothing found".
    f.state = f.rows.length > 0 ? 'rows' : 'empty';
    return { kind: 'shown', page };
  }
}
