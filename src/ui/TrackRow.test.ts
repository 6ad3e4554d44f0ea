// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Track } from '@/core/model';
import { QueueControlsKey } from '@/core/keys';
import TrackRow from './TrackRow.vue';

/**
 * The catch-all route matches whatever path a row links to, and the memory history keeps the
 * address apart from the test document's own.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
});
const track: Track = {
  trackID: 7,
  title: 'Neon Harbour',
  artist: 'Nova Reyes',
  img: 'https://media.test/7.png',
};

it('is one play button named after the track and all it shows, handing the track over', async () => {
  const wrapper = mount(TrackRow, { props: { track, subtitle: '12 Plays', position: 1 } });
  const play = wrapper.get('button');
  expect(play.attributes('aria-label')).toBe('Play Neon Harbour, 12 Plays');
  await play.trigger('click');
  // `emitted` lists one argument array per event, so `[[track]]` also proves that a single click
  // plays once, with the track as the only argument.
  expect(wrapper.emitted('play')).toEqual([[track]]);
});

it('with `to` and `artPlays`: the artwork plays and the title opens the path', async () => {
  const wrapper = mount(TrackRow, {
    props: { track, to: '/tab/playlist-player/7', artPlays: true },
    slots: { actions: '<button type="button" aria-label="Remove Neon Harbour">x</button>' },
    global: { plugins: [router] },
  });
  expect(wrapper.get('a').attributes('href')).toBe('/tab/playlist-player/7');
  expect(wrapper.get('a').text()).toContain('Nova Reyes');
  // `findAll` follows document order: the artwork's button comes before the slot's, which is why
  // `get('button')` below, taking the first match, clicks the artwork.
  const names = wrapper.findAll('button').map((b) => b.attributes('aria-label'));
  expect(names).toEqual(['Play Neon Harbour', 'Remove Neon Harbour']);
  await wrapper.get('button').trigger('click');
  expect(wrapper.emitted('play')).toHaveLength(1);
});

/** A row inside the shell, which provides the queue's controls. */
function mountInShell() {
  const queue = {
    playNext: vi.fn(),
    addToQueue: vi.fn(),
    playList: vi.fn(),
    prepareList: vi.fn(),
    playAll: vi.fn(),
  };
  // The row is attached because the menu is looked up through `document`, not the wrapper. Each
  // test that calls this unmounts the row at its end, so its elements don't turn up in the next
  // test's query.
  const wrapper = mount(TrackRow, {
    props: { track },
    attachTo: document.body,
    global: { provide: { [QueueControlsKey as symbol]: queue } },
  });
  return { queue, wrapper };
}

it.each([
  [
    'its button',
    (row: ReturnType<typeof mount>) => row.get('button[aria-haspopup="menu"]').trigger('click'),
  ],
  [
    'the context menu (a right click, a long press)',
    (row: ReturnType<typeof mount>) => row.get('.track-row').trigger('contextmenu'),
  ],
])('inside the shell, opens its menu by %s and queues the track', async (_, open) => {
  const { queue, wrapper } = mountInShell();
  await open(wrapper);
  // Queried afresh on each call, since the same helper first finds the open menu and then shows it
  // gone.
  const items = () => [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
  expect(items().map((item) => item.textContent)).toEqual(['Play next', 'Add to queue']);
  items()[0]!.click();
  await wrapper.vm.$nextTick();
  expect(queue.playNext).toHaveBeenCalledExactlyOnceWith(track);
  expect(items()).toEqual([]);
  expect(wrapper.emitted('play')).toBeUndefined();
  wrapper.unmount();
});

it('outside the shell, has no menu', () => {
  const wrapper = mount(TrackRow, { props: { track } });
  expect(wrapper.find('button[aria-haspopup="menu"]').exists()).toBe(false);
});

// Each case lists what follows the touch at (10, 10) and the menu items expected afterwards.
// "Moved on" goes 50 px sideways, to (60, 10).
it.each([
  ['held still', [], ['Play next', 'Add to queue']],
  ['moved on', [['pointermove', { clientX: 60, clientY: 10 }]], []],
  ['lifted', [['pointerup', { clientX: 10, clientY: 10 }]], []],
] as const)('a finger %s: the menu opens only for a long press', async (_, then, menu) => {
  // The clock is faked before the touch, so a timer the press starts obeys `advanceTimersByTime`
  // and the test spends no real time waiting.
  vi.useFakeTimers();
  const { wrapper } = mountInShell();
  const row = wrapper.get('.track-row').element;
  const finger = (type: string, at: { clientX: number; clientY: number }) =>
    row.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', bubbles: true, ...at }));
  finger('pointerdown', { clientX: 10, clientY: 10 });
  for (const [type, at] of then) finger(type, at);
  vi.advanceTimersByTime(600);
  await wrapper.vm.$nextTick();
  const items = [...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent);
  expect(items).toEqual(menu);
  wrapper.unmount();
  vi.useRealTimers();
});

// The columns are the time held, whether a click comes first, and whether the class is there. 100
// and 99 sit on either side of `PRESS_SHOW_MS`; the tap's click cancels the timer, so even 500 ms
// later nothing shows.
it.each([
  ['a press held past 100 ms shows it', 100, false, true],
  ['a shorter press does not yet', 99, false, false],
  ['a quick tap never does', 500, true, false],
])('the pressed look: %s', async (_, heldMs, clicked, shown) => {
  vi.useFakeTimers();
  try {
    const wrapper = mount(TrackRow, { props: { track }, attachTo: document.body });
    const play = wrapper.get('button');
    await play.trigger('pointerdown', { pointerType: 'mouse' });
    if (clicked) await play.trigger('click');
    vi.advanceTimersByTime(heldMs);
    expect(play.classes('press-shown')).toBe(shown);
    // The next press starts without it.
    await play.trigger('pointerdown', { pointerType: 'mouse' });
    // `pressBegan` takes the class off at once and starts a new wait; the faked clock hasn't moved
    // since, so the class can't be back yet.
    expect(play.classes('press-shown')).toBe(false);
    wrapper.unmount();
  } finally {
    vi.useRealTimers();
  }
});
