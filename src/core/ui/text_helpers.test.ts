/*
 * Checks that both helpers trim alike and turn blank text into null, and that nonEmptyOrNull also
 * accepts null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { nonEmptyOrNull, trimmedOrNull } from './text_helpers';

describe('text helpers', () => {
  it.each([
    ['  Kin  ', 'Kin'],
    ['', null],
    [' \t ', null],
  ])('trimmedOrNull(%j) is %j', (text, expected) => {
    expect(trimmedOrNull(text)).toBe(expected);
    expect(nonEmptyOrNull(text)).toBe(expected);
  });

  it('treats an absent value as empty', () => {
    expect(nonEmptyOrNull(null)).toBeNull();
    expect(nonEmptyOrNull(undefined)).toBeNull();
  });
});
