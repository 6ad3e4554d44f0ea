// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AuthField from './AuthField.vue';

function aField(modelValue = '', type = 'text') {
  // The update handler writes an emitted value back as the prop, closing the loop that v-model
  // makes in a parent. It refers to `wrapper` before the assignment is done, which works as long
  // as nothing is emitted during mounting.
  const wrapper = mount(AuthField, {
    props: {
      id: 'login-username',
      label: 'Username',
      icon: { render: () => null },
      placeholder: 'Username',
      type,
      modelValue,
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
  });
  return { wrapper, input: wrapper.get('input').element as HTMLInputElement };
}

describe('a box of the signed-out forms', () => {
  it.each(['text', 'email', 'password'])('hands on what is typed into a %s box', async (type) => {
    const { wrapper, input } = aField('', type);
    expect(input.type).toBe(type);
    input.value = 'nova';
    input.dispatchEvent(new Event('input'));
    expect(wrapper.emitted('update:modelValue')).toEqual([['nova']]);
  });

  it('waits for an input method to finish a character before taking the text', async () => {
    const { wrapper, input } = aField();
    // Setting `value` from a script fires no event, so the test dispatches them itself. 'ni' is
    // unfinished input and must not be emitted; compositionend alone then delivers '你', with no
    // further input event.
    input.dispatchEvent(new Event('compositionstart'));
    input.value = 'ni';
    input.dispatchEvent(new Event('input'));
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    input.value = '你';
    input.dispatchEvent(new Event('compositionend'));
    expect(wrapper.emitted('update:modelValue')).toEqual([['你']]);
    input.value = '你好';
    input.dispatchEvent(new Event('input'));
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['你好']);
  });

  it('shows a value set from outside, such as a form emptied after sending', async () => {
    const { wrapper, input } = aField('nova');
    expect(input.value).toBe('nova');
    // setProps resolves after Vue has rendered, so without the await the box would still hold
    // 'nova'.
    await wrapper.setProps({ modelValue: '' });
    expect(input.value).toBe('');
  });
});
