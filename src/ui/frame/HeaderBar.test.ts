// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ShellNavKey } from '@/core/keys';
import { aBlankRouter, aFakeShellNav } from '@/testing';
import HeaderBar from './HeaderBar.vue';

/** The header inside a shell whose navigation records the calls it gets. */
function aHeaderBar(props: Record<string, unknown> = {}) {
  const shell = aFakeShellNav('isComplete');
  const wrapper = mount(HeaderBar, {
    props: props as never,
    global: { plugins: [aBlankRouter()], provide: { [ShellNavKey as symbol]: shell } },
  });
  return { wrapper, shell };
}

describe('header bar', () => {
  // Each control reads as its tag and label, in document order. The tag matters: an `A` is the
  // working search link, a `BUTTON` Search the one that asks for a complete profile instead.
  const controls = (wrapper: ReturnType<typeof mount>) =>
    wrapper
      .findAll('[aria-label="Back"], [aria-label="Search"]')
      .map((c) => `${c.element.tagName} ${c.attributes('aria-label')}`);

  // An empty list means neither control is drawn: a gated header whose completeness isn't known
  // yet. Once it is known both appear, and only the search's tag depends on the answer.
  it.each([
    [{}, ['BUTTON Back', 'A Search']],
    [{ back: false }, ['A Search']],
    [{ gated: true, completeness: 'isComplete' }, ['BUTTON Back', 'A Search']],
    [{ gated: true, completeness: 'isNotComplete' }, ['BUTTON Back', 'BUTTON Search']],
    [{ gated: true }, []],
    // Off the profile screen the arrow always works; the search waits for a complete profile.
    [{ completeness: 'isNotComplete' }, ['BUTTON Back', 'BUTTON Search']],
  ])('with %j shows %j', async (props, expected) => {
    const { wrapper } = aHeaderBar(props);
    expect(controls(wrapper)).toEqual(expected);
  });

  it('steps back with the arrow unless gated, and the search alerts on an incomplete profile', async () => {
    const open = aHeaderBar();
    await open.wrapper.get('[aria-label="Back"]').trigger('click');
    expect(open.shell.calls).toEqual(['backButton']);

    // While gated with an incomplete profile the arrow doesn't step back: it makes the same
    // `profileComplete` call as the search, hence the call twice.
    const gated = aHeaderBar({ gated: true, completeness: 'isNotComplete' });
    await gated.wrapper.get('[aria-label="Back"]').trigger('click');
    await gated.wrapper.get('[aria-label="Search"]').trigger('click');
    expect(gated.shell.calls).toEqual(['profileComplete', 'profileComplete']);

    // Without `gated` the same incomplete profile blocks the search alone, so the user can still
    // leave the screen.
    const wayOut = aHeaderBar({ completeness: 'isNotComplete' });
    await wayOut.wrapper.get('[aria-label="Back"]').trigger('click');
    await wayOut.wrapper.get('[aria-label="Search"]').trigger('click');
    expect(wayOut.shell.calls).toEqual(['backButton', 'profileComplete']);
  });
});
