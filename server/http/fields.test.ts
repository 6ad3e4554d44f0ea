/*
 * Checks which invisible and reordering characters are removed from a text and which are kept
 * because scripts or emoji need them, then that Form removes them before it applies a field's
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { Form, withoutHiddenControls } from './fields';

describe('texts without hidden controls', () => {
  it.each([
    ['a right-to-left override', 'Track \u202Eexe.3pm', 'Track exe.3pm'],
    ['embeddings and isolates', '\u202Aa\u202B\u2066b\u2067c\u2068\u2069', 'abc'],
    ['zero-width spaces, word joiners and a BOM', '\uFEFFad\u200Bmin\u2060', 'admin'],
    ['joiners at the ends of words, or doubled', '\u200Dx\u200C y\u200D\u200Dz', 'x y\u200Dz'],
    [
      'an emoji sequence',
      'Fam \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      'Fam \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    ['a Persian word with its non-joiner', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['direction marks', 'abc\u200F', 'abc\u200F'],
  ])('keeps a text clean of hidden controls: %s', (_case, text, clean) => {
    expect(withoutHiddenControls(text)).toBe(clean);
  });

  it('cleans every text field before its rules apply', () => {
    // The title is left with two spaces, which trim to nothing, so it counts as missing. The name
    // is four characters as sent and fits its maximum of 2 only because both controls go before
    // the length is checked.
    const form = new Form({ title: ' \u202E\u200B ', name: '\u202EBo\u202C' });
    expect(() => form.text('title', { label: 'a title', max: 10, required: true })).toThrow(
      'Please enter a title.',
    );
    expect(form.text('name', { label: 'a name', max: 2 })).toBe('Bo');
  });
});
