// @vitest-environment happy-dom
import { expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import GatedLink from './GatedLink.vue';

/**
 * Mounts a link to /tab/following under the given gate, with the router already standing on
 * another path.
 */
async function aLink(gate: 'works' | 'alert' | 'missing') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
  });
  // The start differs from the link's target, so a path that is still /tab/setting after a click
  // means that no move took place.
  await router.push('/tab/setting');
  // The class is passed as a plain attribute, so a.entry and button.entry also check that it
  // reaches whichever element is drawn.
  const wrapper = mount(GatedLink, {
    props: { to: '/tab/following', gate },
    slots: { default: 'Following' },
    attrs: { class: 'entry' },
    global: { plugins: [router] },
  });
  return { wrapper, router };
}

it('opens its path while the gate works', async () => {
  const { wrapper, router } = await aLink('works');
  const link = wrapper.find('a.entry');
  expect(link.attributes('href')).toBe('/tab/following');
  await link.trigger('click');
  await flushPromises();
  expect(router.currentRoute.value.path).toBe('/tab/following');
});

it('runs the gate instead of navigating while the gate alerts', async () => {
  const { wrapper, router } = await aLink('alert');
  expect(wrapper.find('a').exists()).toBe(false);
  const button = wrapper.find('button.entry');
  expect(button.text()).toBe('Following');
  await button.trigger('click');
  await flushPromises();
  // One click gives one gated event and no move; what the gate then does is left to the parent.
  expect(wrapper.emitted('gated')).toHaveLength(1);
  expect(router.currentRoute.value.path).toBe('/tab/setting');
});

it('draws nothing while the gate is missing', async () => {
  const { wrapper } = await aLink('missing');
  expect(wrapper.find('a, button').exists()).toBe(false);
});

// The undefined in the second row means that the attribute is absent, not that it is empty.
it.each([
  ['its path is shown', '/tab/following', 'page'],
  ['another path is shown', '/tab/setting', undefined],
])('is marked as the current page only while %s', async (_, shownPath, mark) => {
  const { wrapper, router } = await aLink('works');
  await router.push(shownPath);
  await flushPromises();
  expect(wrapper.get('a').attributes('aria-current')).toBe(mark);
});

it('leaves a modified click (a new tab or window) to the browser', async () => {
  const { wrapper, router } = await aLink('works');
  await wrapper.get('a').trigger('click', { ctrlKey: true });
  await flushPromises();
  expect(router.currentRoute.value.path).toBe('/tab/setting');
});

it('leaves a move whose screen cannot load to the router, unhandled nowhere', async () => {
  // This test needs its own router, since the catch-all route in aLink can load every path. Here
  // the component of /tab/artists is a loader that rejects, as a failed download of a screen's
  // code would.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tab/setting', component: { template: '<div />' } },
      { path: '/tab/artists', component: () => Promise.reject(new Error('Unable to preload CSS')) },
    ],
  });
  await router.push('/tab/setting');
  const told = vi.fn();
  router.onError(told);
  const unhandled = vi.fn();
  // The listener sits on the whole process, so it is taken off through onTestFinished, which runs
  // even when an expectation below throws.
  process.on('unhandledRejection', unhandled);
  onTestFinished(() => void process.off('unhandledRejection', unhandled));
  // No gate is passed, and the link must still be drawn as an anchor, or the get('a') below would
  // throw.
  const wrapper = mount(GatedLink, {
    props: { to: '/tab/artists' },
    slots: { default: 'Browse' },
    global: { plugins: [router] },
  });
  await wrapper.get('a').trigger('click');
  await flushPromises();
  // Node reports an unhandled rejection only after the pending microtasks have run, so one more
  // timer turn lets such a report arrive before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(told).toHaveBeenCalledOnce();
  expect(unhandled).not.toHaveBeenCalled();
  // The router changes its current route only once a move succeeds, so the failed load leaves the
  // user on the screen they came from.
  expect(router.currentRoute.value.path).toBe('/tab/setting');
});
