// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppCtrl } from './AppCtrl';
import { AppKey, ShellNavKey } from '@/core/keys';
import { createAppRouter } from './router';
import { aFakeApp } from './fakeApp';
import TabBar from './TabBar.vue';
import HeaderBar from './HeaderBar.vue';

/**
 * Mounts one bar with the router already at `path`, so its first render sees the final route.
 * `completeness` goes to the shell controller; the header's own `completeness` is a separate prop,
 * passed through `props`.
 */
async function mountInShell(
  component: typeof TabBar | typeof HeaderBar,
  path: string,
  completeness: string | undefined,
  props: Record<string, unknown> = {},
) {
  const { app, moves } = aFakeApp();
  const router = createAppRouter(app.ctx, createMemoryHistory());
  await router.push(path);
  const shell = reactive(new AppCtrl(app)) as AppCtrl;
  shell.isProfile = completeness;
  const wrapper = mount(component, {
    props: props as never,
    global: {
      plugins: [router],
      provide: { [AppKey as symbol]: app, [ShellNavKey as symbol]: shell },
    },
  });
  // `moves` comes from the fake app's navigation, not from the router, so a step back shows up
  // there and not in the route.
  return { wrapper, app, router, moves };
}

describe('tab bar', () => {
  it('opens the five tabs in order while the profile is complete', async () => {
    const { wrapper } = await mountInShell(TabBar, '/tab/dashboard', 'isComplete');
    const tabs = wrapper.findAll('a.tab');
    expect(tabs.map((t) => [t.text(), t.attributes('href')])).toEqual([
      ['Feed', '/tab/dashboard'],
      ['Browse', '/tab/artists'],
      ['Playlist', '/tab/my-playlist'],
      ['My Library', '/tab/my-library'],
      ['Settings', '/tab/setting'],
    ]);
  });

  it('shows the completion alert and stays while the profile is incomplete', async () => {
    const { wrapper, app, router } = await mountInShell(TabBar, '/tab/profile', 'isNotComplete');
    // An incomplete profile turns the tabs from links into buttons, which have no address to
    // follow.
    expect(wrapper.findAll('a')).toHaveLength(0);
    const tabs = wrapper.findAll('button.tab');
    expect(tabs.map((t) => t.text())).toEqual([
      'Feed',
      'Browse',
      'Playlist',
      'My Library',
      'Settings',
    ]);
    // Five clicks must leave five alerts: a new one is added to the list and does not replace the
    // one before.
    for (const tab of tabs) await tab.trigger('click');
    expect(app.ctx.alerts.map((a) => a.title)).toEqual(Array(5).fill('Warning'));
    expect(router.currentRoute.value.fullPath).toBe('/tab/profile');
  });

  // Unset is a third state beside complete and incomplete: neither links nor buttons are drawn
  // until the value is known.
  it('has no tabs while the completeness is unset', async () => {
    const { wrapper } = await mountInShell(TabBar, '/tab/dashboard', undefined);
    expect(wrapper.findAll('.tab')).toHaveLength(0);
  });

  // A screen deeper in a section marks that section's tab, as the genre's artist list does for
  // Browse; the history screen belongs to no tab.
  it.each([
    ['/tab/genre-artist-list/3', 'Browse'],
    ['/tab/setting', 'Settings'],
    ['/tab/get-history-tracks', undefined],
  ])('on %s marks %s', async (path, label) => {
    const { wrapper } = await mountInShell(TabBar, path, 'isComplete');
    const marked = wrapper.findAll('[aria-current="page"]').map((t) => t.text());
    // Comparing the whole list also catches a second tab marked by mistake.
    expect(marked).toEqual(label ? [label] : []);
  });
});

describe('header bar', () => {
  // The tag name is kept because it tells the two forms apart: `A Search` is a link, while `BUTTON
  // Search` is the gated form that raises an alert.
  const controls = (wrapper: ReturnType<typeof mount>) =>
    wrapper
      .findAll('[aria-label="Back"], [aria-label="Search"]')
      .map((c) => `${c.element.tagName} ${c.attributes('aria-label')}`);

  // The shell is complete in these rows, so the differences come from the props alone. With
  // `gated` set and no completeness given, neither control is drawn.
  it.each([
    [{}, ['BUTTON Back', 'A Search']],
    [{ back: false }, ['A Search']],
    [{ gated: true, completeness: 'isComplete' }, ['BUTTON Back', 'A Search']],
    [{ gated: true, completeness: 'isNotComplete' }, ['BUTTON Back', 'BUTTON Search']],
    [{ gated: true }, []],
  ])('with %j shows %j', async (props, expected) => {
    const { wrapper } = await mountInShell(HeaderBar, '/tab/profile', 'isComplete', props);
    expect(controls(wrapper)).toEqual(expected);
  });

  it('steps back with the arrow, and only alerts while gated on an incomplete profile', async () => {
    const open = await mountInShell(HeaderBar, '/tab/chart', 'isComplete');
    await open.wrapper.get('[aria-label="Back"]').trigger('click');
    expect(open.moves).toEqual(['back']);

    // The shell and the prop are both set to incomplete, so the two agree as the header is
    // mounted.
    const gated = await mountInShell(HeaderBar, '/tab/profile', 'isNotComplete', {
      gated: true,
      completeness: 'isNotComplete',
    });
    await gated.wrapper.get('[aria-label="Back"]').trigger('click');
    await gated.wrapper.get('[aria-label="Search"]').trigger('click');
    expect(gated.moves).toEqual([]);
    // One alert for each of the two controls, and no step back recorded.
    expect(gated.app.ctx.alerts).toHaveLength(2);
  });
});
