// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { App } from '@/core/App';
import { AppKey } from '@/core/keys';
import { holdFrames } from '@/testing';
import PagedList from './PagedList.vue';
import { Pager, type PageResult, type PagerOptions } from './Pager';

type Row = { id: number; name: string };

/**
 * Each call is kept with the page asked for and its promise's resolve, so a test decides when, and
 * in which order, the replies arrive.
 */
function heldLoader() {
  const calls: { page: number; reply: (result: PageResult<Row>) => void }[] = [];
  const load = (page: number) =>
    new Promise<PageResult<Row>>((resolve) => calls.push({ page, reply: resolve }));
  return { load, calls };
}
/**
 * Ids are positions within this one page, so they start at 0 again on the next: A and B get 0 and
 * 1, then C gets 0. Without `totalPage` the pager has no page count and offers no Load More.
 */
const page = (names: string[], totalPage?: number): PageResult<Row> => ({
  status: true,
  response: names.map((name, id) => ({ id, name })),
  totalPage,
});

/** A list of names over a pager opened with a held loader. */
function aList(
  options: PagerOptions = {},
  extra: Record<string, unknown> = {},
  app?: Pick<App, 'ctx'>,
) {
  const pager = new Pager<Row>(options);
  const loader = heldLoader();
  // The pager calls the loader before its first await, so `calls[0]` is already there when `aList`
  // returns.
  void pager.open(loader.load);
  const Host = defineComponent(
    () => () =>
      h(
        PagedList<Row>,
        { pager, label: 'Artists', ...extra },
        {
          // The class is what `names` looks up, so the drawn rows are read through this slot.
          row: ({ row }: { row: Row }) => h('span', { class: 'name' }, row.name),
        },
      ),
  );
  // Mounted into the document because an element outside it cannot become
  // `document.activeElement`, which the focus check reads.
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: app ? { provide: { [AppKey as symbol]: app } } : {},
  });
  const names = () => wrapper.findAll('.name').map((n) => n.text());
  // Searched afresh on each call, since the button comes and goes with the pager's state;
  // undefined means none is drawn.
  const loadMore = () => wrapper.findAll('button').find((b) => b.text().includes('Load More'));
  return { pager, loader, wrapper, names, loadMore };
}

describe('PagedList', () => {
  it('loads a first page that failed offline again once the connection is back', async () => {
    // Reactive, so that flipping `offline` later is noticed by the mounted list.
    const app = { ctx: reactive({ offline: true }) } as unknown as Pick<App, 'ctx'>;
    const { loader, names } = aList({}, {}, app);
    loader.calls[0].reply({ ok: false, reason: { kind: 'offline' } });
    await flushPromises();
    app.ctx.offline = false;
    await flushPromises();
    // One call from the opening and one made on reconnecting, with no tap on a button.
    expect(loader.calls).toHaveLength(2);
    loader.calls[1].reply(page(['Nova Reyes']));
    await flushPromises();
    expect(names()).toEqual(['Nova Reyes']);
    // Going and coming back again asks nothing more of a list that has its rows.
    app.ctx.offline = true;
    await flushPromises();
    app.ctx.offline = false;
    await flushPromises();
    expect(loader.calls).toHaveLength(2);
  });

  it('shows skeleton rows while the first page loads, then the rows', async () => {
    const { loader, wrapper, names } = aList();
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(true);
    expect(wrapper.find('section').attributes('aria-busy')).toBe('true');
    loader.calls[0].reply(page(['Nova Reyes', 'Kai Moreno']));
    await flushPromises();
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(false);
    expect(names()).toEqual(['Nova Reyes', 'Kai Moreno']);
    expect(wrapper.text()).not.toContain('Nothing found');
  });

  it('shows "Nothing found" for a refusal, and no Load More', async () => {
    const { loader, wrapper, loadMore } = aList();
    // A refusal returns before the page count is read, so this 4 never reaches the pager.
    loader.calls[0].reply({ status: false, message: 'No records found', totalPage: 4 });
    await flushPromises();
    expect(wrapper.text()).toContain('Nothing found');
    expect(loadMore()).toBeUndefined();
  });

  it('Load More replaces the page shown with the next one and focuses the list', async () => {
    const { loader, wrapper, names, loadMore } = aList();
    loader.calls[0].reply(page(['A', 'B'], 2));
    await flushPromises();
    expect(wrapper.text()).toContain('Page 1 of 2');
    await loadMore()!.trigger('click');
    // `Pager.loadMore` has no guard of its own and would ask for page 2 again, so the list has to
    // stop the second tap.
    await loadMore()!.trigger('click'); // a second tap while the page is on its way asks nothing
    expect(loader.calls.map((c) => c.page)).toEqual([1, 2]);
    loader.calls[1].reply(page(['C'], 2));
    await flushPromises();
    expect(names()).toEqual(['C']);
    // Page 2 of 2 is shown, and 2 < 2 is false, so nothing more is offered.
    expect(loadMore()).toBeUndefined();
    expect(document.activeElement).toBe(wrapper.find('ul').element);
    wrapper.unmount();
  });

  it("runs the controller's own Load More step when given one", async () => {
    const remembered: number[] = [];
    const { pager, loader, loadMore } = aList(
      {},
      {
        loadMore: async () => {
          const outcome = await pager.loadMore();
          if (outcome.kind === 'shown') remembered.push(outcome.page);
          return outcome;
        },
      },
    );
    loader.calls[0].reply(page(['A'], 3));
    await flushPromises();
    await loadMore()!.trigger('click');
    loader.calls[1].reply(page(['B'], 3));
    await flushPromises();
    // The opening goes through `open`, not this step, so page 1 is not among the remembered ones.
    expect(remembered).toEqual([2]);
  });

  it('shows the newest reply only', async () => {
    const { pager, loader, names } = aList();
    // This second opening takes a newer ticket, which makes the reply to `calls[0]` stale.
    void pager.open(loader.load);
    // Answered in reverse order: if the late reply were applied, the list would end on "older".
    loader.calls[1].reply(page(['newer']));
    loader.calls[0].reply(page(['older']));
    await flushPromises();
    expect(names()).toEqual(['newer']);
  });

  it('offers a retry after a failed first load', async () => {
    const { loader, wrapper, names } = aList();
    loader.calls[0].reply({ ok: false, reason: 'offline' });
    await flushPromises();
    expect(wrapper.text()).toContain('could not be loaded');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Try again')!
      .trigger('click');
    loader.calls[1].reply(page(['A']));
    await flushPromises();
    expect(names()).toEqual(['A']);
  });

  it('with a first-frame budget, draws that many rows with the page and the rest a frame later', async () => {
    // Frames are held before mounting, so none the list asks for can slip through.
    const frames = holdFrames();
    const { loader, names, loadMore } = aList({}, { firstFrameRows: 2 });
    // Lets through any frame requested while mounting, so the next one belongs to the rows.
    await frames.frame();
    loader.calls[0].reply(page(['a', 'b', 'c', 'd'], 3));
    await flushPromises();
    expect(names()).toEqual(['a', 'b']);
    // Load More, below the whole page, comes with the rest of it.
    expect(loadMore()).toBeUndefined();
    await frames.frame();
    expect(names()).toEqual(['a', 'b', 'c', 'd']);
    expect(loadMore()).toBeDefined();
    // Every page that replaces it comes the same way.
    await loadMore()!.trigger('click');
    // Three rows against a budget of 2: e and f come at once, g a frame later.
    loader.calls[1].reply(page(['e', 'f', 'g']));
    await flushPromises();
    expect(names()).toEqual(['e', 'f']);
    await frames.frame();
    expect(names()).toEqual(['e', 'f', 'g']);
  });
});
