/*
 * Feeds `isEmail` a table of texts, each with the verdict it must get: 'jo@b..co' passes because
 * dots may stand side by side, while 'a@.co' fails for want of a character before its dot.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email';

describe('the e-mail pattern', () => {
  it.each([
    ['a@b.co', true],
    ['a@b.c', false],
    ['a b@c.de', false],
    ['a@@b.de', false],
    ['a.b@c.d.ef', true],
    // Beyond the ones the form's rule names:
    ['a@b', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a@b.co ', false],
    ['a@b.c o', false],
    ['a@b.co@d.ef', false],
    ['first.last+tag@sub.example.museum', true],
    ['jo@b..co', true],
    ['zoë@exämple.de', true],
    ['a\t@b.co', false],
    ['', false],
  ])('%j matches: %s', (text, matches) => {
    expect(isEmail(text)).toBe(matches);
  });
});
