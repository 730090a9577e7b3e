/*
 * Checks the heading size on both sides of its width limit and the capitalising of a text's first
 * character.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

describe('Constants', () => {
  // 1920 × 0.0168 = 32.256, while one pixel more jumps to 50.
  it.each([
    [3840, 50],
    [1921, 50],
    [1920, 32.256],
    [1280, 21.504],
  ])('sectionTitleFontSize for a %i-pixel-wide screen is %f', (width, size) => {
    expect(Constants.sectionTitleFontSize(width)).toBeCloseTo(size, 6);
  });

  it.each([
    ['', ''],
    ['drama', 'Drama'],
    ['aCTION movies', 'ACTION movies'],
    ['1st', '1st'],
    ['épisode', 'Épisode'],
  ])('toCapitalize(%j) is %j', (text, expected) => {
    expect(Constants.toCapitalize(text)).toBe(expected);
  });
});
