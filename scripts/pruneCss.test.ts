/*
 * Runs pruneCss on small sheets against one fixed piece of markup and compares the output text
 * exactly, so kept rules must come back unchanged and in order.
 */
import { describe, expect, it } from 'vitest';
import { pruneCss } from './pruneCss';

const MARKUP =
  '<div class="frame"><h2 class="title" data-v-1>A</h2><span class="block"></span></div>';

describe('pruning the sheets of a pre-rendered picture', () => {
  // The last column says whether the rule survives whole or leaves an empty string; a selector
  // that cannot be judged keeps its rule.
  it.each([
    ['a rule for its elements', '.title[data-v-1]{font-size:24px}', true],
    ['a rule for nothing in it', '.mini-player{height:64px}', false],
    ['a list with one selector that applies', '.nope,.frame .block{color:red}', true],
    ['a state nobody puts it in', '.title:active{color:red}', false],
    ['an element before its content', '.block::before{content:""}', true],
    ['a vendor pseudo-element it cannot read', '.block::-webkit-slider-thumb{width:18px}', true],
    ['a page-wide rule', ':root{--x:1}', true],
    ['a font face', '@font-face{font-family:x;src:local(x)}', true],
  ])('keeps %s: %s', (_what, css, kept) => {
    expect(pruneCss(css, MARKUP)).toBe(kept ? css : '');
  });

  it('keeps a media block only with the rules that apply inside it', () => {
    // The print block disappears entirely, since nothing inside it is left.
    const css =
      '@media (max-height:700px){.block{height:54px}.mini{height:40px}}@media print{.x{a:b}}';
    expect(pruneCss(css, MARKUP)).toBe('@media (max-height:700px){.block{height:54px}}');
  });

  it('keeps the keyframes a kept rule names, and no others', () => {
    // spin is named only by .gone, which is pruned before the names are looked up.
    const css =
      '.block{animation:shimmer 1.4s infinite}.gone{animation:spin 30s}@keyframes shimmer{to{opacity:0}}@keyframes spin{to{transform:rotate(1turn)}}';
    expect(pruneCss(css, MARKUP)).toBe(
      '.block{animation:shimmer 1.4s infinite}@keyframes shimmer{to{opacity:0}}',
    );
  });

  it('reads strings and comments as such', () => {
    // Counted as real braces, the one in the comment would upset the nesting depth and those in
    // the string would end the rule early.
    const css = '/* a } comment */.block::after{content:"}{"}.gone{color:red}';
    expect(pruneCss(css, MARKUP)).toBe('.block::after{content:"}{"}');
  });
});
