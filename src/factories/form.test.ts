/*
 * Checks the text encoding behind form bodies and path segments. Both helpers turn null into empty
 * text, but a space becomes + only in a form body.
 */
import { describe, expect, it } from 'vitest';
import { formEncode, pathSegment, type FieldValue } from './form';

describe('formEncode', () => {
  // Values are encoded as UTF-8 bytes, so é (U+00E9) becomes %C3%A9. The cut-off emoji half would
  // make encodeURIComponent throw; it is first replaced by U+FFFD, whose bytes are EF BF BD.
  it.each<[string, ReadonlyArray<readonly [string, FieldValue]>, string]>([
    ['a space as + and & encoded', [['textSearch', 'rock & roll']], 'textSearch=rock+%26+roll'],
    ['UTF-8 bytes of an accented letter', [['name', 'é']], 'name=%C3%A9'],
    ['UTF-8 bytes of an emoji', [['name', '🎵']], 'name=%F0%9F%8E%B5'],
    ['the unreserved marks as they are', [['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    ['reserved marks encoded', [['m', '=+/?#%']], 'm=%3D%2B%2F%3F%23%25'],
    [
      'null and undefined as empty values',
      [
        ['a', null],
        ['b', undefined],
      ],
      'a=&b=',
    ],
    [
      'booleans and numbers as their text',
      [
        ['t', true],
        ['f', false],
        ['n', 0.5],
      ],
      't=true&f=false&n=0.5',
    ],
    [
      'fields in the given order',
      [
        ['userID', 5],
        ['trackID', 11],
      ],
      'userID=5&trackID=11',
    ],
    ['no fields as an empty body', [], ''],
    ['a lone surrogate as U+FFFD instead of throwing', [['q', 'a\uD83C']], 'q=a%EF%BF%BD'],
  ])('%s', (_, fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });
});

describe('pathSegment', () => {
  // Dots are dropped only when they are the whole value; in other text only the reserved marks are
  // encoded.
  it.each<[FieldValue, string]>([
    [3, '3'],
    ['about', 'about'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', ''],
    ['.', ''],
    [null, ''],
  ])('%j becomes %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});
