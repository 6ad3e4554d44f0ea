// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import IconButton from './IconButton.vue';

/**
 * The catch-all route lets any `to` resolve, so the tests need no real pages. Memory history keeps
 * the browser's address out of it, and a link to `/tab/search` renders that same path as its
 * `href`.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
});

it.each([
  [{}, null],
  [{ pressed: false }, 'false'],
  [{ pressed: true }, 'true'],
])('is a named button; with %j its aria-pressed is %s', async (props, pressed) => {
  const wrapper = mount(IconButton, { props: { label: 'Share', ...props } });
  const button = wrapper.find('button');
  expect(button.attributes('aria-label')).toBe('Share');
  expect(button.attributes('type')).toBe('button');
  // `getAttribute` gives null for an absent attribute, which is what the first row of the table
  // expects: a button without `pressed` is no toggle, and that differs from
  // `aria-pressed="false"`.
  expect(button.element.getAttribute('aria-pressed')).toBe(pressed);
  await button.trigger('click');
  expect(wrapper.emitted('click')).toHaveLength(1);
});

it('is a link with `to` or `href`, keeping its name', () => {
  const to = mount(IconButton, {
    props: { label: 'Search', to: '/tab/search' },
    global: { plugins: [router] },
  });
  expect(to.find('a').attributes()).toMatchObject({ href: '/tab/search', 'aria-label': 'Search' });
  // No router is installed for this mount, so the `href` form has to render without one and keep
  // the hash address as given.
  const href = mount(IconButton, { props: { label: 'Artist', href: '#/tab/artist-profile/3' } });
  expect(href.find('a').attributes('href')).toBe('#/tab/artist-profile/3');
});

it('does not emit while disabled', async () => {
  const wrapper = mount(IconButton, { props: { label: 'Previous track', disabled: true } });
  await wrapper.find('button').trigger('click');
  expect(wrapper.emitted('click')).toBeUndefined();
});

it.each([
  ['alert', 'button'],
  ['missing', null],
] as const)('a gated link with gate "%s" is drawn as %s', async (gate, tag) => {
  const wrapper = mount(IconButton, {
    props: { label: 'Search', to: '/tab/search', gate },
    global: { plugins: [router] },
  });
  expect(wrapper.find('a').exists()).toBe(false);
  const button = wrapper.find('button');
  // Folds "no button" into null so one assertion serves both rows: `alert` gives 'button',
  // `missing` gives null.
  expect(button.exists() ? button.element.tagName.toLowerCase() : null).toBe(tag);
  if (tag) {
    expect(button.attributes('aria-label')).toBe('Search');
    await button.trigger('click');
    expect(wrapper.emitted('gated')).toHaveLength(1);
  }
});
