// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createRouter, createWebHashHistory } from 'vue-router';
import ArtistCard from './ArtistCard.vue';
import { flushPromises } from '@/testing';

/** A tile on a hash-history router, as the app runs it. */
async function aTile(props: Record<string, unknown>) {
  // The catch-all route accepts whatever path a tile links to, and its component renders nothing,
  // so only the address matters in these tests.
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
  // The first move is finished before the tile is mounted, so each test starts from a known path
  // and can tell a move from no move.
  await router.push('/tab/artists');
  const wrapper = mount(ArtistCard, { props, global: { plugins: [router] } });
  return { wrapper, router };
}

describe('an artist tile', () => {
  it('links to its path with the address the router writes, and opens it in the app', async () => {
    const { wrapper, router } = await aTile({ name: 'Nova Reyes', to: '/tab/artist-profile/7' });
    const link = wrapper.get('a');
    // The pattern is anchored only at its end, because what stands before the # depends on the
    // page's own address.
    expect(link.attributes('href')).toMatch(/#\/tab\/artist-profile\/7$/);
    expect(link.text()).toBe('Nova Reyes');
    await link.trigger('click', { button: 0 });
    // The router moves asynchronously, so the click alone doesn't guarantee that the new path is
    // in place yet.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/tab/artist-profile/7');
  });

  // Each row gives the words for the test's title and the event fields of the click. A plain left
  // click, with button 0 and no modifier key, is the case the test above covers.
  it.each([
    ['a ctrl-click', { button: 0, ctrlKey: true }],
    ['a shift-click', { button: 0, shiftKey: true }],
    ['a middle click', { button: 1 }],
  ])('leaves %s to the browser', async (_case, click) => {
    const { wrapper, router } = await aTile({ name: 'Nova Reyes', to: '/tab/artist-profile/7' });
    await wrapper.get('a').trigger('click', click);
    // Waiting here gives a move started by mistake the time to finish; without it the unchanged
    // path would prove nothing.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/tab/artists');
  });

  it('is a button that emits open when it has no path', async () => {
    const { wrapper, router } = await aTile({ name: 'Pop', caption: '12 artists' });
    const button = wrapper.get('button');
    // A button without a type submits the form around it, so the type has to be written out.
    expect(button.attributes('type')).toBe('button');
    await button.trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/tab/artists');
  });
});
