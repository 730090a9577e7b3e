/*
 * Checks which values count as ids; the twenty-digit text is a whole number but lies beyond the
 * safe integer range, so it gives null.
 */
import { describe, expect, it } from 'vitest';
import { numericId } from './ids';

describe('ids', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 42 ', 42],
    ['-3', -3],
    ['1.5', null],
    [1.5, null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (value, expected) => {
    expect(numericId(value)).toBe(expected);
  });
});
