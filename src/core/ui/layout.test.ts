/*
 * Checks the layout functions on both sides of each breakpoint, where a wrong comparison would
 * show: 639 against 640, and 1023 against 1024.
 */
import { describe, expect, it } from 'vitest';
import { contentWidth, isNarrowLayout, isWideLayout, pagePadding } from './layout';

describe('layout breakpoints', () => {
  it.each([
    [320, true, false, 16],
    [639, true, false, 16],
    [640, false, false, 24],
    [1023, false, false, 24],
    [1024, false, true, 32],
    [1920, false, true, 32],
  ])('width %d: narrow %s, wide %s, padding %d', (width, narrow, wide, padding) => {
    expect(isNarrowLayout(width)).toBe(narrow);
    expect(isWideLayout(width)).toBe(wide);
    expect(pagePadding(width)).toBe(padding);
  });

  // Padding counts twice: 500 − 32 = 468 and 800 − 48 = 752. At 2000 the maximum wins, and 20 − 32
  // is raised to 0.
  it.each([
    [500, 760, 468],
    [2000, 760, 760],
    [800, 760, 752],
    [20, 760, 0],
  ])('content width on a %d-wide window with max %d is %d', (width, max, expected) => {
    expect(contentWidth(width, max)).toBe(expected);
  });
});
