// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Artwork from './Artwork.vue';

const placeholder = '[data-testid="artwork-placeholder"]';

it('loads the image lazily in a box of fixed aspect', () => {
  const wrapper = mount(Artwork, { props: { src: 'https://media.test/a.png', ratio: 1.5 } });
  expect(wrapper.attributes('style')).toContain('aspect-ratio: 1.5');
  // No alt is passed here, and the image must still carry an empty one, which tells assistive
  // technology to skip it as decoration.
  expect(wrapper.find('img').attributes()).toMatchObject({ loading: 'lazy', alt: '' });
  expect(wrapper.find(placeholder).exists()).toBe(false);
});

it('shows the placeholder when the image fails, and tries a new address again', async () => {
  const wrapper = mount(Artwork, { props: { src: 'https://media.test/broken.png' } });
  // The error event is dispatched by hand, so the test doesn't depend on a real download failing.
  await wrapper.find('img').trigger('error');
  expect(wrapper.find('img').exists()).toBe(false);
  expect(wrapper.find(placeholder).exists()).toBe(true);
  // A failure counts only for the address that failed: after broken.png gave way to the
  // placeholder, b.png must bring the img element back.
  await wrapper.setProps({ src: 'https://media.test/b.png' });
  expect(wrapper.find('img').attributes('src')).toBe('https://media.test/b.png');
});

// A missing address and an empty one must end the same way, and %j prints the value so the two
// titles differ.
it.each([undefined, ''])('shows the placeholder without an address (%j)', (src) => {
  const wrapper = mount(Artwork, { props: { src, alt: 'Nova Reyes' } });
  expect(wrapper.find(placeholder).exists()).toBe(true);
  // The picture's name stays for assistive technology even without the picture.
  expect(wrapper.attributes()).toMatchObject({ role: 'img', 'aria-label': 'Nova Reyes' });
});
