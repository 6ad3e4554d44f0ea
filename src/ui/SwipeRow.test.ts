// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SwipeRow from './SwipeRow.vue';

it('its revealed action emits once and stays out of the tab order and the accessibility tree', async () => {
  const wrapper = mount(SwipeRow, { slots: { default: '<span>Neon Harbour</span>' } });
  const action = wrapper.get('[data-testid="swipe-action"]');
  // `aria-hidden` and a `tabindex` of -1 belong together: a hidden element that Tab could still
  // reach would take focus without being announced.
  expect(action.attributes()).toMatchObject({ tabindex: '-1', 'aria-hidden': 'true' });
  expect(action.text()).toBe('Remove');
  await action.trigger('click');
  // Exactly one event, so a click does not remove twice.
  expect(wrapper.emitted('action')).toHaveLength(1);
});
