/*
 * Pins down how loosely typed JSON values are read as flags and numbers, one table for each of the
 * three readers.
 */
import { describe, expect, it } from 'vitest';
import { flag, isOne, wholeNumber } from './flag';

describe('flag', () => {
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['true', undefined],
    ['false', undefined],
    [2, undefined],
    [' 1', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('reads %j as %j', (value, read) => {
    // toBe keeps undefined apart from false: the text "false" is unrecognised, not a no.
    expect(flag(value)).toBe(read);
  });
});

describe('isOne', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['2', false],
    [0, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads %j as %j', (value, read) => {
    // Here there is no third answer, so 2 and null are simply false.
    expect(isOne(value)).toBe(read);
  });
});

describe('wholeNumber', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['', undefined],
    ['three', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('reads %j as %j', (value, read) => {
    // Empty text must give undefined, though Number('') would be 0; the digit pattern is what
    // stops it.
    expect(wholeNumber(value)).toBe(read);
  });
});
