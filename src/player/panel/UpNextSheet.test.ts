// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type ComponentPublicInstance } from 'vue';
import type { Track } from '@/core/model';
import { flushPromises } from '@/testing';
import { PlayerPartsKey, type PlayerParts } from '../keys';
import { emptyQueue, fromList, moveUpNext, upNext, type Queue } from '../queue';
import UpNextSheet from './UpNextSheet.vue';

/**
 * The number is both ID and title, so a title read from the page tells which entry a row shows.
 */
const track = (n: number): Track => ({
  trackID: n,
  title: `Track ${n}`,
  artist: 'Nova Reyes',
  url: `https://media.test/${n}.mp3`,
});

/** What the sheet reads of the playback: a queue of `length` entries, playing the first. */
function aPlayback(length: number) {
  // Numbered from 1, and Track 1 is the one playing. Up Next therefore starts at Track 2, and the
  // row at index `at` first shows Track `at + 2`.
  const rows = Array.from({ length }, (_, i) => track(i + 1));
  return reactive({
    queue: fromList(emptyQueue(), rows, 0, 'playlist') as Queue,
    // Getters read through `this`, which is the reactive proxy, so replacing `queue` in `move`
    // also refreshes what the sheet draws from `upNext` and `current`.
    get upNext() {
      return upNext(this.queue);
    },
    get current() {
      return this.queue.entries[this.queue.index];
    },
    move(from: number, to: number) {
      this.queue = moveUpNext(this.queue, from, to);
    },
  });
}

afterEach(() => {
  // The helpers search the whole document, so markup left by one test would be found by the next.
  document.body.innerHTML = '';
});

/**
 * Mounts the open sheet over a playback and returns ways to read and drive it. The counters run
 * from the first mount on, so a test that cares about later changes compares with a value taken
 * beforehand.
 */
async function aSheet(length: number) {
  const playback = aPlayback(length);
  // Counts each redraw of a row's swipe cell (vant's), by the entry it shows, and each new one.
  const redrawn: string[] = [];
  let built = 0;
  const wrapper = mount(UpNextSheet, {
    props: { modelValue: true },
    attachTo: document.body,
    global: {
      provide: { [PlayerPartsKey as symbol]: { playback } as unknown as PlayerParts },
      mixins: [
        {
          // A global mixin runs for every component mounted, hence the check on the name.
          mounted(this: ComponentPublicInstance) {
            if (this.$options.name === 'van-swipe-cell') built++;
          },
          updated(this: ComponentPublicInstance) {
            if (this.$options.name !== 'van-swipe-cell') return;
            // `updated` runs once the row's DOM is patched, so this records the title the row
            // shows after the change, not the one before.
            redrawn.push(this.$el?.querySelector?.('.title')?.textContent ?? '?');
          },
        },
      ],
    },
  });
  await flushPromises();
  const handles = () => [...document.querySelectorAll<HTMLButtonElement>('.handle')];
  // Looks the row up by its place on each call, because after a move the same place holds another
  // entry.
  const handleAt = (at: number) =>
    document.querySelector<HTMLButtonElement>(`[data-at="${at}"] .handle`);
  // Focuses the handle first, as a keyboard user would, so that the tests can check where the
  // focus goes after the move.
  const press = async (at: number, key: string) => {
    handleAt(at)!.focus();
    handleAt(at)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await flushPromises();
  };
  const titles = () => [...document.querySelectorAll('.entries .title')].map((e) => e.textContent);
  const builtSoFar = () => built;
  return { wrapper, playback, redrawn, builtSoFar, handles, handleAt, press, titles };
}

describe('Up Next in a long queue', () => {
  it('draws the entries in sight, not all of them, each naming its place in the whole', async () => {
    const { handles, titles } = await aSheet(200);
    // Only a window of the 199 waiting entries is drawn; the label still gives the place among all
    // of them.
    expect(handles().length).toBeGreaterThan(10);
    expect(handles().length).toBeLessThan(40);
    expect(titles()[0]).toBe('Track 2');
    expect(handles()[0]!.getAttribute('aria-label')).toBe('Move Track 2, place 1 of 199');
  });

  it('redraws only the two entries an arrow key swaps, and keeps the focus on the moved one', async () => {
    const { redrawn, handleAt, press, titles } = await aSheet(200);
    // The row at 10 holds Track 12. It swaps with Track 13, so places 9 to 12 read 11, 13, 12, 14.
    await press(10, 'ArrowDown');
    expect(titles().slice(9, 13)).toEqual(['Track 11', 'Track 13', 'Track 12', 'Track 14']);
    expect(document.activeElement).toBe(handleAt(11));
    expect(handleAt(11)!.getAttribute('aria-label')).toBe('Move Track 12, place 12 of 199');
    expect(handleAt(10)!.getAttribute('aria-label')).toBe('Move Track 13, place 11 of 199');
    // Sorted because the order of the two redraws does not matter. A third title here would mean
    // that a move redraws rows it did not change.
    expect(redrawn.sort()).toEqual(['Track 12', 'Track 13']);
  });

  it('follows an entry moved past the last drawn row, scrolled just into sight', async () => {
    const { handles, handleAt, press } = await aSheet(200);
    // The index of the last drawn row. Moving its entry down puts it where no row existed yet, so
    // the sheet has to draw one before it can take the focus.
    const last = handles().length - 1;
    const title = `Track ${last + 2}`;
    await press(last, 'ArrowDown');
    expect(document.activeElement).toBe(handleAt(last + 1));
    expect(handleAt(last + 1)!.getAttribute('aria-label')).toBe(
      `Move ${title}, place ${last + 2} of 199`,
    );
    // Its bottom edge at the sheet's (rows are 57 px): the focus itself scrolls nothing.
    const scroller = document.querySelector<HTMLElement>('.up-next')!;
    // The row at `last + 1` ends at `(last + 2) * 57`. With a window 570 px high and `last` at 12,
    // that is 798 - 570 = 228 px of scrolling, the least that shows the whole row.
    expect(scroller.scrollTop).toBe((last + 2) * 57 - window.innerHeight);
    await press(last + 1, 'ArrowUp');
    // Moving back up lands on a row already in sight, so the scroll position must not change.
    expect(scroller.scrollTop).toBe((last + 2) * 57 - window.innerHeight);
  });

  it('builds the row a one-row scroll brings near only after the move is drawn', async () => {
    const { builtSoFar, handles, handleAt } = await aSheet(200);
    const drawn = handles().length;
    // The last row at least partly in sight before any scrolling: a window 600 px high shows 11
    // rows, so this is 10. Moving its entry down scrolls by about one row.
    const lastInSight = Math.ceil(window.innerHeight / 57) - 1;
    const before = builtSoFar();
    handleAt(lastInSight)!.focus();
    handleAt(lastInSight)!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }),
    );
    // Waits for one round of drawing only, so that the state between the move and the later
    // building of rows can be seen. `flushPromises` here would let both happen and hide the order.
    await nextTick();
    expect(document.activeElement).toBe(handleAt(lastInSight + 1));
    expect(builtSoFar()).toBe(before);
    await flushPromises();
    // Exactly one new cell: the rows already drawn are reused, not built again.
    expect(builtSoFar()).toBe(before + 1);
    expect(handles()).toHaveLength(drawn + 1);
  });

  it('keeps no rows once closed, and builds them again when opened', async () => {
    const { wrapper, handles } = await aSheet(20);
    // Short enough for all 19 waiting entries to be drawn, so the counts here are exact.
    expect(handles()).toHaveLength(19);
    await wrapper.setProps({ modelValue: false });
    await flushPromises();
    // The closing transition ends at once in the test's document.
    document.querySelector('.up-next')?.dispatchEvent(new Event('transitionend'));
    await flushPromises();
    expect(handles()).toHaveLength(0);
    // Opening the same mounted sheet again must bring back all 19 rows, not just those of a fresh
    // mount.
    await wrapper.setProps({ modelValue: true });
    await nextTick();
    await flushPromises();
    expect(handles()).toHaveLength(19);
  });
});
