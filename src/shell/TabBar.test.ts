// @vitest-environment happy-dom
import type { Completeness } from '@/core/profile';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router';
import { AppCtrl } from './AppCtrl';
import { AppKey, ShellNavKey } from '@/core/keys';
import { createAppRouter } from './router';
import { aFakeApp } from '@/testing';
import TabBar from './TabBar.vue';
import { WaitingMoveKey } from './screenLeads';

/**
 * Mounts the tab bar with a real router on in-memory history and a real shell controller over a
 * fake app. The controller is never entered, so no settings are loaded and the completeness stays
 * as the test gave it. The route marks the current tab, the completeness decides between links,
 * alert buttons and no tabs, and the waiting ref can move the selection ahead of the route.
 */
async function aTabBar(
  path: string,
  completeness: Completeness | undefined,
  waiting = shallowRef<RouteLocationNormalized>(),
) {
  const { app, moves } = aFakeApp();
  const router = createAppRouter(app.ctx, createMemoryHistory());
  await router.push(path);
  const shell = reactive(new AppCtrl(app)) as AppCtrl;
  // The shell's own value comes first in profileState. Passing undefined falls through to the
  // context and then the stored session, so the unset case also needs both of those to be empty.
  shell.appSettings.isProfile = completeness;
  const wrapper = mount(TabBar, {
    global: {
      plugins: [router],
      provide: {
        [AppKey as symbol]: app,
        [ShellNavKey as symbol]: shell,
        [WaitingMoveKey as symbol]: waiting,
      },
    },
  });
  return { wrapper, app, router, moves };
}

describe('tab bar', () => {
  it('opens the five tabs in order while the profile is complete', async () => {
    const { wrapper } = await aTabBar('/tab/dashboard', 'isComplete');
    const tabs = wrapper.findAll('a.tab');
    expect(tabs.map((t) => [t.text(), t.attributes('href')])).toEqual([
      ['Feed', '/tab/dashboard'],
      ['Browse', '/tab/artists'],
      ['Playlist', '/tab/my-playlist'],
      ['My Library', '/tab/my-library'],
      ['Settings', '/tab/setting'],
    ]);
  });

  it('shows the completion alert and stays while the profile is incomplete, but opens Settings', async () => {
    const { wrapper, app, router } = await aTabBar('/tab/profile', 'isNotComplete');
    const tabs = wrapper.findAll('button.tab');
    // Gated tabs are rendered as buttons without an address, while Settings remains a link. That
    // is why the two groups are found by different selectors.
    expect(tabs.map((t) => t.text())).toEqual(['Feed', 'Browse', 'Playlist', 'My Library']);
    for (const tab of tabs) await tab.trigger('click');
    // Alerts pile up instead of replacing each other, so four taps leave four entries.
    expect(app.ctx.alerts.map((a) => a.title)).toEqual(Array(4).fill('Warning'));
    expect(router.currentRoute.value.fullPath).toBe('/tab/profile');

    // The way out: logging out, help and the legal pages are reached from Settings.
    const settings = wrapper.findAll('a.tab');
    expect(settings.map((t) => [t.text(), t.attributes('href')])).toEqual([
      ['Settings', '/tab/setting'],
    ]);
    await settings[0]!.trigger('click');
    // The route change may still be pending when the click's trigger resolves, so the path is
    // polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tab/setting'));
    // Still the four from the gated tabs: opening Settings added none.
    expect(app.ctx.alerts).toHaveLength(4);
  });

  it('has no tabs while the completeness is unset', async () => {
    const { wrapper } = await aTabBar('/tab/dashboard', undefined);
    expect(wrapper.findAll('.tab')).toHaveLength(0);
  });

  // The first path lies below Browse without being that tab's own address, yet marks it. The last
  // belongs to no tab, so its undefined label becomes an empty list of marks.
  it.each([
    ['/tab/genre-artist-list/3', 'Browse'],
    ['/tab/setting', 'Settings'],
    ['/tab/get-history-tracks', undefined],
  ])('on %s marks %s', async (path, label) => {
    const { wrapper } = await aTabBar(path, 'isComplete');
    const marked = wrapper.findAll('[aria-current="page"]').map((t) => t.text());
    expect(marked).toEqual(label ? [label] : []);
  });

  it('shows the tab of a move that waits for its screen as selected at once', async () => {
    const waiting = shallowRef<RouteLocationNormalized>();
    const { wrapper, router } = await aTabBar('/tab/dashboard', 'isComplete', waiting);
    const selected = () => wrapper.findAll('.tab.selected').map((t) => t.text());
    const current = () => wrapper.findAll('[aria-current="page"]').map((t) => t.text());
    // Resolving only builds the location and does not navigate, so the current route stays on the
    // dashboard while the move waits.
    waiting.value = router.resolve('/tab/artists') as RouteLocationNormalized;
    await nextTick();
    // The screen shown is still the Feed's, and says so to assistive technology.
    expect([selected(), current()]).toEqual([['Browse'], ['Feed']]);
    // Clearing the ref without navigating stands for a move that never finished: the selection
    // returns to the route's own tab.
    waiting.value = undefined;
    await nextTick();
    expect([selected(), current()]).toEqual([['Feed'], ['Feed']]);
  });
});
