// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SearchField from './SearchField.vue';

it('emits every change as typed, and its clear button empties the box and keeps the focus', async () => {
  const wrapper = mount(SearchField, {
    props: { modelValue: '', label: 'Search Artist' },
    attachTo: document.body,
  });
  const input = wrapper.get('input');
  expect(input.attributes('aria-label')).toBe('Search Artist');
  // An empty box has nothing to clear, so the button is not drawn.
  expect(wrapper.find('button').exists()).toBe(false);
  await input.setValue(' nova ');
  expect(wrapper.emitted('update:modelValue')).toEqual([[' nova ']]);
  // The test plays the parent's part and hands the emitted text back as `modelValue`, spaces
  // included; the clear button is looked up after that.
  await wrapper.setProps({ modelValue: ' nova ' });
  await wrapper.get('button[aria-label="Clear"]').trigger('click');
  await nextTick();
  expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['']);
  // Focus can be observed here because the field was mounted into the document; the unmount takes
  // it out again.
  expect(document.activeElement).toBe(input.element);
  wrapper.unmount();
});
