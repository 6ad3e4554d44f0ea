/*
 * Drives a `Pager` without any DOM through opening, Load More, overtaken requests and reloads. The
 * held loader records each requested page and leaves its promise pending until the test replies,
 * so the pager can be inspected mid-request and answered out of order. `opened` builds on it to
 * start from a list whose first reply has been applied. From there tests answer `calls[1]`
 * onwards, and compare the outcome of the pager's promise with the fields a screen would read.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { UNREADABLE_REPLY } from '@/factories/replies';
import { Pager, type PageEnvelope, type PageResult, type PagerOptions } from './Pager';

type Row = { id: number };

/** A loader whose replies the test gives, one per request, in any order. */
function heldLoader() {
  const calls: { page: number; reply: (result: PageResult<Row>) => void }[] = [];
  // The promise executor runs at once, and the pager calls its loader before its first await. A
  // test can therefore answer `calls[0]` on the line right after `open`.
  const load = (page: number) =>
    new Promise<PageResult<Row>>((resolve) => calls.push({ page, reply: resolve }));
  return { load, calls, pages: () => calls.map((c) => c.page) };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * Leaves the `totalPage` key out altogether when no count is given, like a reply that carries
 * none.
 */
const page = (ids: number[], totalPage?: number): PageEnvelope<Row> => ({
  status: true,
  response: rows(...ids),
  ...(totalPage === undefined ? {} : { totalPage }),
});
const refused: PageResult<Row> = { status: false, message: 'No records found' };

/**
 * The default is page 1 of 3 with rows 1 and 2, so a Load More is on offer. `calls[0]` is used up
 * here, which is why callers continue with `calls[1]`.
 */
async function opened(
  options: PagerOptions = {},
  first: PageResult<Row> = page([1, 2], 3),
  at = 1,
) {
  const pager = new Pager<Row>(options);
  const loader = heldLoader();
  const outcome = pager.open(loader.load, at);
  loader.calls[0].reply(first);
  await outcome;
  return { pager, loader };
}

describe('opening a list', () => {
  it('shows skeletons until the first reply, then its rows and page count', async () => {
    const pager = new Pager<Row>();
    const loader = heldLoader();
    const outcome = pager.open(loader.load, 2);
    // Checked before any reply: the state changes and the request goes out synchronously within
    // `open`.
    expect([pager.state, loader.pages()]).toEqual(['loading', [2]]);
    expect(pager.found).toBeUndefined();
    loader.calls[0].reply(page([5, 6], 4));
    expect(await outcome).toEqual({ kind: 'shown', page: 2 });
    expect(pager.found).toBe(true);
    expect([pager.state, pager.rows, pager.page, pager.totalPage]).toEqual([
      'rows',
      rows(5, 6),
      2,
      4,
    ]);
  });

  // The refusal is caught by its `status`. The other two count as shown pages, but a null list
  // becomes `[]` and zero rows turn the state to `empty`.
  it.each([
    ['a refusal', refused],
    ['a successful reply without rows', page([], 1)],
    ['a successful reply whose list is null', { status: true, response: null }],
  ])('tells %s as "Nothing found" with no Load More', async (_, reply) => {
    const { pager } = await opened({}, reply as PageResult<Row>);
    expect([pager.state, pager.rows, pager.canLoadMore, pager.found]).toEqual([
      'empty',
      [],
      false,
      false,
    ]);
  });

  it('hands the refusal message to the screen (some screens alert with it)', async () => {
    const pager = new Pager<Row>();
    const loader = heldLoader();
    const outcome = pager.open(loader.load);
    loader.calls[0].reply(refused);
    expect(await outcome).toEqual({ kind: 'refused', message: 'No records found' });
    expect(pager.message).toBe('No records found');
  });

  it('takes the outcome of a call that hears its own failure; a failed first load can be retried', async () => {
    const pager = new Pager<Row>();
    const loader = heldLoader();
    // Opens at 3 because a failed load leaves `pager.page` at its initial 1. The `[3, 3]` below
    // shows that `retry` uses the page the open asked for.
    const first = pager.open(loader.load, 3);
    loader.calls[0].reply({ ok: false, reason: { kind: 'offline' } });
    expect(await first).toEqual({ kind: 'failed', reason: { kind: 'offline' } });
    expect(pager.state).toBe('failed');
    const again = pager.retry();
    expect([pager.state, loader.pages()]).toEqual(['loading', [3, 3]]);
    loader.calls[1].reply({ ok: true, reply: page([7], 3) });
    await again;
    expect([pager.state, pager.rows]).toEqual(['rows', rows(7)]);
  });

  it.each([
    ['as it is', (reply: PageEnvelope<Row>) => reply],
    ['inside a call outcome', (reply: PageEnvelope<Row>) => ({ ok: true as const, reply })],
  ])(
    'takes a reply it could not read (%s) as a failed load, never "Nothing found"',
    async (_, wrap) => {
      // Apart from its message, this envelope looks like an ordinary refusal, so the message alone
      // decides between `failed` and `empty`.
      const { pager } = await opened({}, wrap({ status: false, message: UNREADABLE_REPLY }));
      expect([pager.state, pager.found]).toEqual(['failed', false]);
      // A second pager covers the same reply on a Load More, where a failure sets `moreFailed` and
      // leaves state and rows alone.
      const more = await opened({}, page([1, 2], 3));
      const next = more.pager.loadMore();
      more.loader.calls[1].reply(wrap({ status: false, message: UNREADABLE_REPLY }));
      expect(await next).toMatchObject({ kind: 'failed' });
      expect([more.pager.state, more.pager.rows, more.pager.moreFailed]).toEqual([
        'rows',
        rows(1, 2),
        true,
      ]);
    },
  );

  it.each([
    ['no count', undefined],
    ['one page', 1],
  ])('offers no Load More with %s', async (_, total) => {
    const { pager } = await opened({}, page([1], total));
    // The button needs a known count above the current page: undefined fails the first condition,
    // and 1 < 1 fails the second.
    expect(pager.canLoadMore).toBe(false);
  });

  it('reads a count sent as text as the number it is', async () => {
    // The cast gets text past the declared number type. '12' is converted to 12, and page 1 < 12
    // offers the button.
    const { pager } = await opened(
      {},
      { status: true, response: rows(1), totalPage: '12' as never },
    );
    expect([pager.totalPage, pager.canLoadMore]).toEqual([12, true]);
  });
});

describe('Load More', () => {
  it('asks for the next page and replaces the page shown with it; none after the last', async () => {
    const { pager, loader } = await opened();
    expect(pager.canLoadMore).toBe(true);
    const more = pager.loadMore();
    // The old rows stay on screen while page 2 is loading.
    expect([pager.loadingMore, pager.rows]).toEqual([true, rows(1, 2)]);
    loader.calls[1].reply(page([3, 4], 3));
    await more;
    expect([pager.rows, pager.page, pager.loadingMore]).toEqual([rows(3, 4), 2, false]);
    const last = pager.loadMore();
    loader.calls[2].reply(page([5], 3));
    await last;
    // On page 3 of 3 the comparison 3 < 3 is false, so the button goes.
    expect([loader.pages(), pager.rows, pager.canLoadMore]).toEqual([[1, 2, 3], rows(5), false]);
  });

  it.each([
    ['every', 5],
    ['first', 3],
  ] as const)(
    'with totals "%s" the page count is %s after a later page says 5',
    async (totals, count) => {
      // Opens with a count of 3. `every` takes the 5 from page 2, while `first` ignores it and
      // stays at 3.
      const { pager, loader } = await opened({ totals });
      const more = pager.loadMore();
      loader.calls[1].reply(page([3], 5));
      await more;
      expect(pager.totalPage).toBe(count);
    },
  );

  it('a refusal shows "Nothing found" and hides the button by default', async () => {
    const { pager, loader } = await opened();
    const more = pager.loadMore();
    loader.calls[1].reply(refused);
    expect(await more).toEqual({ kind: 'refused', message: 'No records found' });
    // The refused page 2 is not recorded, so `page` stays 1. Pages still remain by the count, 1 of
    // 3; it is the `empty` state that hides the button.
    expect([pager.state, pager.page, pager.canLoadMore]).toEqual(['empty', 1, false]);
  });

  // With `keep`, the pager returns before touching state, rows or page. The button stays because 1
  // < 3 still holds.
  it('with refusedMore "keep" a refusal leaves the page and the button as they were', async () => {
    const { pager, loader } = await opened({ refusedMore: 'keep' });
    const more = pager.loadMore();
    loader.calls[1].reply(refused);
    await more;
    expect([pager.state, pager.rows, pager.page, pager.canLoadMore]).toEqual([
      'rows',
      rows(1, 2),
      1,
      true,
    ]);
  });

  it('with moreWhileEmpty the button stays beside "Nothing found" and asks for the same page again', async () => {
    const { pager, loader } = await opened({ moreWhileEmpty: true });
    const more = pager.loadMore();
    loader.calls[1].reply(refused);
    await more;
    expect([pager.state, pager.canLoadMore]).toEqual(['empty', true]);
    void pager.loadMore();
    // A refused Load More does not advance `page`, so the next one asks for 1 + 1 = 2 again.
    expect(loader.pages()).toEqual([1, 2, 2]);
  });

  it('a failed exchange keeps the page shown and offers the button again', async () => {
    const { pager, loader } = await opened();
    const more = pager.loadMore();
    loader.calls[1].reply({ ok: false, reason: 'timeout' });
    await more;
    // Failure clears the loading flag but not the count, so page 1 of 3 can be tried again from
    // the same button.
    expect([pager.state, pager.rows, pager.moreFailed, pager.canLoadMore]).toEqual([
      'rows',
      rows(1, 2),
      true,
      true,
    ]);
  });
});

describe('only the newest request counts', () => {
  it('drops a reply overtaken by a later open, whatever order they arrive in', async () => {
    const pager = new Pager<Row>();
    const loader = heldLoader();
    const typedA = pager.open(loader.load);
    const typedAb = pager.open(loader.load);
    // The newer request is answered first and the older one afterwards with a count of 9. Had the
    // late reply been applied, both the rows and the count of 1 would have changed.
    loader.calls[1].reply(page([2], 1));
    loader.calls[0].reply(page([1], 9));
    expect(await typedA).toEqual({ kind: 'stale' });
    expect(await typedAb).toEqual({ kind: 'shown', page: 1 });
    expect([pager.rows, pager.totalPage]).toEqual([rows(2), 1]);
  });

  it('a filter change during a Load More wins over the page that comes back late', async () => {
    const { pager, loader } = await opened();
    const more = pager.loadMore();
    // A second held loader stands for the filtered search, so requests to the two lists are
    // recorded apart.
    const search = heldLoader();
    const filtered = pager.open(search.load);
    search.calls[0].reply(page([9], 2));
    await filtered;
    loader.calls[1].reply(page([3, 4], 3));
    expect(await more).toEqual({ kind: 'stale' });
    // `open` had already cleared `loadingMore`, and the late page is dropped before any field is
    // written, so the search results stay as they are.
    expect([pager.rows, pager.page, pager.loadingMore]).toEqual([rows(9), 1, false]);
    // The search is now the list that pages: its Load More asks the search for page 2.
    void pager.loadMore();
    expect([search.pages(), loader.pages()]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('reload', () => {
  it('asks for the page shown again and keeps its rows until the reply replaces them', async () => {
    const { pager, loader } = await opened({}, page([1, 2]));
    const reload = pager.reload();
    // `[1, 1]` is the open and then the reload, both for page 1. State and rows are unchanged
    // because a reload opens quietly.
    expect([pager.state, pager.rows, loader.pages()]).toEqual(['rows', rows(1, 2), [1, 1]]);
    loader.calls[1].reply(page([2]));
    await reload;
    expect(pager.rows).toEqual(rows(2));
  });

  it('a reload that finds nothing left shows "Nothing found"', async () => {
    const { pager, loader } = await opened({}, page([1]));
    const reload = pager.reload();
    // A reload counts as an open, not as a Load More, so a refusal empties the list and the
    // `refusedMore` option plays no part.
    loader.calls[1].reply(refused);
    await reload;
    expect(pager.state).toBe('empty');
  });
});

it('is reactive inside a reactive controller and outside one', async () => {
  // A reactive object wraps the plain objects it holds in proxies. The pager opts out by marking
  // itself raw and keeps its fields in a reactive record of its own.
  const ctrl = reactive({ pager: new Pager<Row>() });
  const loader = heldLoader();
  const outcome = ctrl.pager.open(loader.load);
  loader.calls[0].reply(page([1]));
  await outcome;
  // The pager stays itself (not a proxy), so its own fields keep working.
  expect([ctrl.pager.state, ctrl.pager.rows]).toEqual(['rows', rows(1)]);
});
