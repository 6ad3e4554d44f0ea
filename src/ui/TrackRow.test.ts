// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Track } from '@/core/model';
import TrackRow from './TrackRow.vue';

/**
 * The catch-all route lets any path resolve without the app's real routes, and memory history adds
 * no prefix, so `/tab/playlist-player/7` comes out as the link's href unchanged.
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
  // The outer array holds the emissions and the inner one the arguments of each: exactly one
  // `play`, carrying the track and nothing else.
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
  const names = wrapper.findAll('button').map((b) => b.attributes('aria-label'));
  // `findAll` goes in document order, so this also pins the artwork's button before the slotted
  // one; the `get('button')` below takes the first match and relies on that.
  expect(names).toEqual(['Play Neon Harbour', 'Remove Neon Harbour']);
  await wrapper.get('button').trigger('click');
  expect(wrapper.emitted('play')).toHaveLength(1);
});
