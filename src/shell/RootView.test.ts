// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppKey } from '@/core/keys';
import { createAppRouter } from './router';
import { aFakeApp, aFeedReply, aSettingReply, flushPromises } from '@/testing';
import RootView from './RootView.vue';

/**
 * Mounts the whole root view on a fake app whose settings reply reports a complete profile.
 * Nothing is navigated here, so each test's first `go` is also the first entry. `go` waits for the
 * router and then for pending promises, so the entered screen's requests are counted when it
 * returns.
 */
async function aRunningApp() {
  const fake = aFakeApp({ userAppSetting: { status: true, isComplete: 'isComplete' } });
  const router = createAppRouter(fake.app.ctx, createMemoryHistory());
  const wrapper = mount(RootView, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [AppKey as symbol]: fake.app } },
  });
  const go = async (path: string) => {
    await router.push(path);
    await flushPromises();
  };
  // Counts over the whole run and is never reset, so the expected numbers below are running
  // totals.
  const settingsLoads = () => fake.sent.filter((s) => s.path === 'userAppSetting').length;
  return { ...fake, wrapper, go, settingsLoads };
}

describe('tab shell lifetime', () => {
  it('keeps one shell while moving inside it and builds a new one after leaving', async () => {
    const { wrapper, go, settingsLoads } = await aRunningApp();
    await go('/tab/dashboard');
    const bar = wrapper.find('nav.tab-bar').element;
    await go('/tab/artists');
    await go('/tab/genre-artist-list/2');
    expect(settingsLoads()).toBe(1);
    // `toBe` compares the DOM node itself: a rebuilt bar with identical markup would fail here.
    expect(wrapper.find('nav.tab-bar').element).toBe(bar);

    await go('/login');
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false);
    // Settings loads the settings itself as well; a new shell is one more load before it.
    await go('/tab/setting');
    // Traced: 1 from the first shell, still 1 after its three screens, then 2 more on this entry.
    expect(settingsLoads()).toBe(3);
    wrapper.unmount();
  });

  it('builds a screen anew on every entry, also for the same screen with another ID', async () => {
    const { wrapper, go } = await aRunningApp();
    await go('/tab/genre-artist-list/1');
    // Both paths differ only in the ID, a case where Vue would by default reuse the mounted
    // component, so the node is kept for an identity check.
    const first = wrapper.find('.screen-frame').element;
    await go('/tab/genre-artist-list/2');
    expect(wrapper.find('.screen-frame').element).not.toBe(first);
    wrapper.unmount();
  });
});

it('entering the shell on the Feed loads the settings first, then the feed, and shows the player', async () => {
  const fake = aFakeApp({ userAppSetting: aSettingReply(), 'artistsTrackList/': aFeedReply() });
  const router = createAppRouter(fake.app.ctx, createMemoryHistory());
  const wrapper = mount(RootView, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [AppKey as symbol]: fake.app } },
  });
  await router.push('/tab/dashboard');
  await flushPromises();

  // Comparing the full list checks the order and also that no third request went out.
  expect(fake.sent.map((s) => s.path)).toEqual(['userAppSetting', 'artistsTrackList/']);
  expect(wrapper.find('section[aria-label="Player"]').text()).toContain('Neon Harbour');
  wrapper.unmount();
});
